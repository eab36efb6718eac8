import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { scale } from 'react-native-size-matters';

import type { SceneProps } from '../../app/scenes';
import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import { CODE_LENGTH, InputField } from '../../components/InputField';
import { colors, fontSizes } from '../../components/theme';
import { webAria } from '../../components/webA11y';
import { showToast } from '../../device/toast';
import { useCodeCheck } from '../../services/data/queries/auth';
import { useAppDispatch } from '../../state/hooks';
import { strings } from '../../texts/strings';

import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { forgetCodeScreen, rememberCodeScreen } from './codeScreenReload';
import { hasTokens, signIn } from './signInChain';

const sms: ImageSourcePropType = require('../../resources/images/sms.png');

export default function VerificationScreen({ route }: SceneProps<'verification'>) {
  const dispatch = useAppDispatch();
  const phone = route.params?.phone ?? '';
  const register = route.params?.register === true;
  const [otp, setOtp] = useState('');
  const codeCheck = useCodeCheck(register, 'VerificationScreen');
  // From the accepted code until "home" replaces this scene: the device id steps.
  const [signingIn, setSigningIn] = useState(false);
  const isLoading = codeCheck.sending || signingIn;
  const isPhoneFilled = otp.length >= CODE_LENGTH;

  // Web: a reload while this screen shows comes back to it for the same number.
  useEffect(() => {
    rememberCodeScreen({ phone, register });
    return forgetCodeScreen;
  }, [phone, register]);

  const _konfirmasiButton = () => {
    if (signingIn) return;
    codeCheck.send(
      { phone, otp },
      {
        onSuccess: (body) => {
          if (!hasTokens(body)) {
            // An answer without the token record is no sign-in.
            console.log('[VerificationScreen] answer without tokens');
            showToast(strings.signIn.requestFailed, 'short');
            return;
          }
          setSigningIn(true);
          signIn(body, dispatch, () => {
            setSigningIn(false);
            showToast(strings.signIn.requestFailed, 'short');
          });
        },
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
      {/* Never enabled: no Tab stop, and screen readers hear it as unavailable. */}
      <Text
        style={styles.resend}
        disabled
        accessibilityRole="button"
        accessibilityLabel={strings.verification.resend}
        accessibilityState={{ disabled: true }}
        aria-disabled
        {...webAria({ tabIndex: -1 })}
      >
        {strings.verification.resend}
      </Text>
      <Button
        label={strings.verification.confirm}
        disabled={!isPhoneFilled}
        loading={isLoading}
        onPress={_konfirmasiButton}
        style={authStyles.action}
        textStyle={CommonStyles.largeButtonLabel}
        testID="action"
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  phone: { fontWeight: 'bold', color: colors.black },
  resend: { marginTop: scale(18), fontSize: fontSizes.body, color: colors.disabled },
});
