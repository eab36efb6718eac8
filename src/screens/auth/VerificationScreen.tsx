/*
 * Takes the one-time code for a phone number and exchanges it for a session. The route decides
 * which service method receives the code; an accepted answer is checked for tokens and a user id,
 * then handed to the sign-in chain, which stores everything and opens home. Each failure path
 * clears the loading flag and shows a toast, leaving the code in place for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { scale } from 'react-native-size-matters';

import type { SceneProps } from '../../app/scenes';
import { Button } from '../../components/Button';
import { CODE_LENGTH, InputField } from '../../components/InputField';
import { strings } from '../../components/strings';
import { colors, fontSizes } from '../../components/theme';
import { showToast } from '../../device/toast';
import { AccountService } from '../../services/AccountService';
import { failureMessage } from '../../services/failureMessage';
import { useAppDispatch } from '../../state/hooks';
import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { hasTokens, signIn } from './signInChain';

const sms: ImageSourcePropType = require('../../resources/images/sms.png');

export default function VerificationScreen({ route }: SceneProps<'verification'>) {
  const dispatch = useAppDispatch();
  // Missing parameters fall back to an empty phone and to the login path; only a literal `true`
  // selects activation.
  const phone = route.params?.phone ?? '';
  const register = route.params?.register === true;
  const [otp, setOtp] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Measures the typed code, not the phone.
  const isPhoneFilled = otp.length >= CODE_LENGTH;

  const _konfirmasiButton = () => {
    setIsLoading(true);
    const service = new AccountService();
    const check = { phone, otp };
    // `bind` is needed because the method is taken off its instance; a bare `send(...)` would run
    // it with `this` undefined.
    const send = register ? service.activation.bind(service) : service.login.bind(service);
    send(
      check,
      (body) => {
        // Checked before the first dispatch, so an answer with a token but an empty user id stores
        // nothing.
        if (!hasTokens(body)) {
          // An answer without the token record is no sign-in.
          console.log('[VerificationScreen] answer without tokens');
          setIsLoading(false);
          showToast(strings.signIn.requestFailed, 'short');
          return;
        }
        // This callback runs only on failure. On success nothing here clears `isLoading`, so the
        // button keeps its loading state while home opens.
        signIn(body, dispatch, () => {
          setIsLoading(false);
          showToast(strings.verification.chainFailed, 'short');
        });
      },
      (response) => {
        console.log('[VerificationScreen] code refused');
        setIsLoading(false);
        showToast(failureMessage(response), 'short');
      },
    );
  };

  return (
    <AuthPage
      title={strings.verification.title}
      picture={sms}
      pictureLabel={strings.verification.picture}
    >
      <Text style={authStyles.text}>
        {strings.verification.text}
        <Text style={styles.phone}>+{phone !== '' ? phone : strings.verification.noPhone}</Text>
      </Text>
      <InputField otp onChangeText={setOtp} />
      <Text
        style={styles.resend}
        disabled
        accessibilityRole="button"
        accessibilityLabel={strings.verification.resend}
        accessibilityState={{ disabled: true }}
      >
        {strings.verification.resend}
      </Text>
      <Button
        label={strings.verification.confirm}
        disabled={!isPhoneFilled}
        loading={isLoading}
        onPress={_konfirmasiButton}
        style={authStyles.action}
        testID="action"
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  phone: { fontWeight: 'bold', color: colors.black },
  resend: { marginTop: scale(18), fontSize: fontSizes.body, color: colors.disabled },
});
