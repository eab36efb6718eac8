import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';
import { scale } from 'react-native-size-matters';

import { PHONE_MAX_LENGTH } from '../screens/auth/phoneRules';
import { strings } from './strings';
import { colors, fontSizes } from './theme';

export type InputType = 'text' | 'phone' | 'email';

export interface InputFieldProps {
  onChangeText: (text: string) => void;
  label?: string;
  placeholder?: string;
  inputType?: InputType | string;
  phone?: boolean;
  otp?: boolean;
}

export const CODE_LENGTH = 4;
const CODE_PLACEHOLDER = '⬤';

function keyboardFor(inputType: string): KeyboardTypeOptions {
  if (inputType === 'phone') return 'number-pad';
  if (inputType === 'email') return 'email-address';
  return 'default';
}

/** The one input of the sign-in screens: a labelled, underlined text input, or the code cells. */
export function InputField({
  onChangeText,
  label = '',
  placeholder = '',
  inputType = 'text',
  phone = false,
  otp = false,
}: InputFieldProps) {
  if (otp) return <CodeInput onComplete={onChangeText} />;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.disabled}
        keyboardType={keyboardFor(inputType)}
        autoCorrect={inputType === 'email'}
        autoCapitalize={inputType === 'text' ? 'words' : 'none'}
        maxLength={phone ? PHONE_MAX_LENGTH : undefined}
        accessibilityLabel={label || placeholder}
      />
    </View>
  );
}

/** Four masked cells; reports the code once each time the fourth digit is typed. */
function CodeInput({ onComplete }: { onComplete: (code: string) => void }) {
  // The cells need the typed digits to draw themselves; the owner only hears of a full code.
  const [value, setValue] = useState('');
  const lastReported = useRef('');

  const handleChange = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setValue(digits);
    if (digits.length === CODE_LENGTH) {
      if (lastReported.current !== digits) onComplete(digits);
      lastReported.current = digits;
    } else {
      lastReported.current = '';
    }
  };

  return (
    <CodeField
      value={value}
      onChangeText={handleChange}
      cellCount={CODE_LENGTH}
      rootStyle={styles.codeRoot}
      textInputStyle={styles.codeInput}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      autoFocus={false}
      accessibilityLabel={strings.verification.codeInput}
      renderCell={({ index, symbol }) => (
        <View key={index} style={styles.cell}>
          <Text style={[styles.cellText, !symbol && styles.cellEmpty]}>{CODE_PLACEHOLDER}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginTop: scale(16) },
  label: { fontSize: fontSizes.body, color: colors.black },
  input: {
    width: '100%',
    paddingVertical: scale(8),
    fontSize: fontSizes.title,
    color: colors.black,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
  },
  codeRoot: { justifyContent: 'flex-start', marginTop: scale(20) },
  // The real input lies over the cells; on the web its faint trace would show as a box.
  codeInput: Platform.OS === 'web' ? { opacity: 0 } : {},
  cell: {
    width: scale(44),
    height: scale(44),
    marginRight: scale(14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { fontSize: scale(22), color: colors.black },
  // An empty cell shows the same sign, dimmed, so typed digits stand out as masked.
  cellEmpty: { color: colors.border },
});
