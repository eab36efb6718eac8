import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { strings } from '../texts/strings';

import { Button } from './Button';
import { colors, fontSizes, spacing } from './theme';

export interface LoadStateProps {
  /** The load failed: its words and a retry instead of the spinner. */
  failed: boolean;
  /** The failure's words (`error` of the request's result). */
  error?: string;
  onRetry: () => void;
  /** What assistive technology calls the spinner. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  /** In a block of a page, as tall as its content, instead of filling the space it is given. */
  inline?: boolean;
}

/**
 * Where a list or a record will show, until it has arrived: the green spinner while it loads;
 * after a failure the failure's words and "COBA LAGI" (the load also runs again by itself when
 * the connection comes back), never a spinner that turns for ever.
 */
export function LoadState({ failed, error, onRetry, label, style, inline }: LoadStateProps) {
  const box = [styles.center, !inline && styles.fill, style];
  if (!failed) {
    return (
      <View style={box}>
        <ActivityIndicator size="large" color={colors.green} accessibilityLabel={label} />
      </View>
    );
  }
  return (
    <View style={box}>
      <Text style={styles.message} role="alert">
        {error ?? strings.signIn.requestFailed}
      </Text>
      <Button
        label={strings.common.retry}
        onPress={onRetry}
        variant="outlined"
        style={styles.retry}
        testID="load-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  fill: { flex: 1 },
  message: {
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  retry: { minWidth: scale(140) },
});
