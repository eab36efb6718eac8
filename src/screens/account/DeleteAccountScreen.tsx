/*
 * Walks the user through deleting an account in two stages. The first offers to send a code to the
 * phone number from the route; a successful request switches to the second, where a complete code
 * enables the confirm button. Confirming sends the user id with the code, and on success the
 * session is left and a toast is scheduled. Nothing in this component touches the session before
 * that success, so cancelling simply goes back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { leaveSession } from '../../app/session';
import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import { CODE_LENGTH, InputField } from '../../components/InputField';
import { Screen } from '../../components/Screen';
import { colors, fontSizes, spacing } from '../../components/theme';
import { webAria } from '../../components/webA11y';
import { showToast } from '../../device/toast';
import { useDeleteAccount } from '../../services/data/queries/account';
import { useRequestOtp } from '../../services/data/queries/auth';
import { useAppStore } from '../../state/hooks';
import { accountStrings } from '../../texts/accountStrings';
import { SIGN_IN_CHECK_DELAY_MS } from '../auth/IntroScreen';

const texts = accountStrings.deleteAccount;

/**
 * What deleting the account does, and its confirmation with a fresh SMS code, so that a
 * borrowed unlocked phone cannot delete an account with one tap.
 */
export default function DeleteAccountScreen({ route }: SceneProps<'deleteaccount'>) {
  const store = useAppStore();
  // Read once on mount instead of through a selector, so the id stays the same for the whole life
  // of the screen. Emptying the session in _delete then neither changes the id nor re-renders this
  // component through a subscription.
  const [userId] = useState(() => store.getState().user.userId);
  const phone = route.params?.phone ?? '';
  // Goes from false to true and is not set back, so a resend keeps the code field and what was
  // typed in it on screen.
  const [codeSent, setCodeSent] = useState(false);
  const [otp, setOtp] = useState('');
  const requestCode = useRequestOtp('DeleteAccountScreen');
  const remove = useDeleteAccount('DeleteAccountScreen');

  // Serves both the first send and the resend. Success alone moves to the code stage; after a
  // failed first send the stage stays as it is, and on a resend the state is already true, so
  // nothing switches.
  const _sendCode = () => {
    requestCode.send(phone, { onSuccess: () => setCodeSent(true) });
  };

  // Pairs the id kept from mounting with the code typed so far. The confirm button is disabled
  // until otp has at least CODE_LENGTH characters, so this handler does no length check of its
  // own.
  const _delete = () => {
    remove.send(
      { userId, otp },
      {
        // The session goes first and the toast later, on a timer that is not tied to this
        // component: unmounting does not cancel it, so it still fires once the screen has been
        // left. The late call uses no state of this screen.
        onSuccess: () => {
          console.log('[DeleteAccountScreen] account deleted');
          // The push user follows the emptied session (the root clears it).
          leaveSession(store);
          // Shown when the welcome page appears, after the intro's sign-in check.
          setTimeout(() => showToast(texts.done, 'short'), SIGN_IN_CHECK_DELAY_MS);
        },
      },
    );
  };

  return (
    <Screen background="white" contentStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
        {texts.heading}
      </Text>
      {texts.points.map((point) => (
        <View key={point} style={styles.point}>
          <Text style={styles.bullet} importantForAccessibility="no" aria-hidden>
            {'\u2022'}
          </Text>
          <Text style={styles.text}>{point}</Text>
        </View>
      ))}
      <Text style={styles.paragraph}>
        {codeSent ? texts.codeSent : texts.codeIntro}
        <Text style={styles.phone}>+{phone}</Text>
      </Text>
      {codeSent ? (
        <>
          <InputField otp onChangeText={setOtp} />
          {requestCode.sending ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.resendCode}
              onPress={_sendCode}
              style={styles.quiet}
            >
              <Text style={styles.quietText}>{texts.resendCode}</Text>
            </Pressable>
          )}
          <Button
            label={texts.confirm}
            disabled={otp.length < CODE_LENGTH}
            loading={remove.sending}
            onPress={_delete}
            style={styles.action}
            textStyle={CommonStyles.largeButtonLabel}
            testID="delete-confirm"
          />
        </>
      ) : (
        <Button
          label={texts.sendCode}
          loading={requestCode.sending}
          onPress={_sendCode}
          style={styles.action}
          textStyle={CommonStyles.largeButtonLabel}
          testID="delete-send-code"
        />
      )}
      <Button
        label={texts.cancel}
        variant="outlined"
        onPress={() => Actions.pop()}
        style={styles.action}
        textStyle={CommonStyles.largeButtonLabel}
        testID="delete-cancel"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: scale(32) },
  heading: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.md,
  },
  point: { flexDirection: 'row', marginBottom: spacing.sm },
  bullet: { width: scale(16), fontSize: fontSizes.body, color: colors.text },
  text: { flex: 1, fontSize: fontSizes.body, lineHeight: 21, color: colors.text },
  paragraph: {
    fontSize: fontSizes.body,
    lineHeight: 21,
    color: colors.text,
    marginTop: spacing.md,
  },
  phone: { fontWeight: 'bold', color: colors.black },
  quiet: { alignSelf: 'flex-start', paddingVertical: spacing.md },
  quietText: { fontSize: fontSizes.body, color: colors.accent, textDecorationLine: 'underline' },
  action: { marginTop: spacing.lg },
});
