/*
 * Draws either the button or the activity indicator inside one outer frame, chosen by `loading`
 * alone. As the button is not mounted while loading, a second press cannot repeat the request.
 */
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '../../components/theme';
import { authStyles } from './authStyles';

interface Props {
  label: string;
  /**
   * When false, the button stays visible but dimmed, ignores presses and is announced as disabled;
   * it has no effect while `loading` is true.
   */
  enabled: boolean;
  loading: boolean;
  onPress: () => void;
}

/** The full-width action of a sign-in screen; a large activity indicator while its request runs. */
export function ActionButton({ label, enabled, loading, onPress }: Props) {
  return (
    <View style={authStyles.action}>
      {loading ? (
        <ActivityIndicator size="large" color={colors.accent} testID="action-loading" />
      ) : (
        <TouchableOpacity
          style={[authStyles.button, !enabled && authStyles.buttonDisabled]}
          disabled={!enabled}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !enabled }}
        >
          <Text style={authStyles.buttonText}>{label}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}
