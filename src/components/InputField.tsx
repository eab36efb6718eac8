import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';
import { scale } from 'react-native-size-matters';

import { strings } from '../texts/strings';

import { colors, fontSizes } from './theme';

export type InputType = 'text' | 'phone' | 'email';

export interface InputFieldProps {
  onChangeText: (text: string) => void;
  label?: string;
  placeholder?: string;
  inputType?: InputType | string;
  phone?: boolean;
  otp?: boolean;
  /** Enter (the keyboard's send key) in the normal mode; the owner decides whether it acts. */
  onSubmitEditing?: () => void;
}

export const CODE_LENGTH = 4;
/**
 * With the `phone` flag the input stops at this many characters (both phone fields): room for
 * the longest number written with its country code and separators, "+62 812-3456-78901".
 */
export const PHONE_MAX_LENGTH = 20;
const CODE_PLACEHOLDER = '⬤';

function keyboardFor(inputType: string): KeyboardTypeOptions {
  // The phone pad has "+", and the separators people type.
  if (inputType === 'phone') return 'phone-pad';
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
  onSubmitEditing,
}: InputFieldProps) {
  if (otp) return <CodeInput onChange={onChangeText} />;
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
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
      />
    </View>
  );
}

/**
 * Four masked cells. Every change of the code is reported, a shorter one too: the owner's
 * button must follow what the cells show, never send a code the user has deleted.
 */
function CodeInput({ onChange }: { onChange: (code: string) => void }) {
  const [value, setValue] = useState('');

  const handleChange = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setValue(digits);
    onChange(digits);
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
