/*
 * Takes the code sent for a phone number, has it checked, and turns an accepted answer into a
 * signed-in session. The register parameter picks activation or login for the check; signIn then
 * stores the session and opens home, while signingIn keeps the button busy. If an e-mail offer
 * came with the route, _byMail can request the code that way, and mailedTo then switches the text
 * and removes the offer. The same values are remembered for a reload until the screen is left.
 */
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
import { useCodeCheck, useRequestMailCode } from '../../services/data/queries/auth';
import { useAppDispatch } from '../../state/hooks';
import { strings } from '../../texts/strings';

import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { forgetCodeScreen, rememberCodeScreen } from './codeScreenReload';
import { hasTokens, signIn } from './signInChain';

const sms: ImageSourcePropType = require('../../resources/images/sms.png');

export default function VerificationScreen({ route }: SceneProps<'verification'>) {
  const dispatch = useAppDispatch();
  // An empty number shows the noPhone text and is not remembered for a reload, as it fails the
  // phone pattern there.
  const phone = route.params?.phone ?? '';
  const register = route.params?.register === true;
  const [otp, setOtp] = useState('');
  const codeCheck = useCodeCheck(register, 'VerificationScreen');
  // From the accepted code until "home" replaces this scene: the device id steps.
  const [signingIn, setSigningIn] = useState(false);
  // sending covers the backend's check and signingIn the steps after it, so the spinner lasts
  // through both.
  const isLoading = codeCheck.sending || signingIn;
  // Tests the code's length: '123' keeps the button disabled, '1234' enables it.
  const isPhoneFilled = otp.length >= CODE_LENGTH;
  // The SMS was held back and a code by e-mail offered (sign-in only: never an activation).
  const mailOffer = register ? undefined : route.params?.mailOffer;
  const mailRequest = useRequestMailCode('VerificationScreen');
  // Where the code went by e-mail, once it did (also after a reload on this screen).
  const [mailedTo, setMailedTo] = useState<string | undefined>(
    register ? undefined : route.params?.mailedTo,
  );

  // Web: a reload while this screen shows comes back to it as it is, for the same number.
  useEffect(() => {
    // Runs again when mailedTo is set, so a reload after the e-mail request returns to the "sent
    // by e-mail" state and not to the offer.
    rememberCodeScreen({ phone, register, mailOffer, mailedTo });
  }, [phone, register, mailOffer, mailedTo]);
  // Kept apart with an empty dependency list, so the entry is removed only on unmount. A page
  // reload does not run this cleanup, which is why the entry survives it.
  useEffect(() => forgetCodeScreen, []);

  const _konfirmasiButton = () => {
    // The check is finished at this point and sending is false again, so this stops a second press
    // from sending the accepted code once more.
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
          // The callback runs only on failure. On success signingIn stays true on purpose, since
          // home replaces this screen.
          signIn(body, dispatch, () => {
            setSigningIn(false);
            showToast(strings.signIn.requestFailed, 'short');
          });
        },
      },
    );
  };

  const _byMail = () => {
    mailRequest.send(phone, {
      onSuccess: (body) => {
        // The body's shape is not relied on: it may be null, and each field is used only if it is
        // a string.
        const data = (body as { data?: { email?: unknown; message?: unknown } } | null)?.data;
        // Without an address in the answer the offered one is shown. It is defined here because
        // the button calling _byMail is drawn only with an offer, and a defined mailedTo is what
        // hides that button.
        setMailedTo(typeof data?.email === 'string' ? data.email : mailOffer);
        if (typeof data?.message === 'string') showToast(data.message, 'short');
      },
    });
  };

  return (
    <AuthPage
      title={strings.verification.title}
      picture={sms}
      pictureLabel={strings.verification.picture}
    >
      {mailedTo !== undefined ? (
        <Text style={authStyles.text}>
          {strings.verification.mailText}
          <Text style={styles.phone}>{mailedTo}</Text>
        </Text>
      ) : (
        <Text style={authStyles.text}>
          {mailOffer !== undefined ? strings.verification.heldText : strings.verification.text}
          <Text style={styles.phone}>+{phone !== '' ? phone : strings.verification.noPhone}</Text>
        </Text>
      )}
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
      {mailOffer !== undefined && mailedTo === undefined ? (
        <>
          <Button
            label={strings.verification.byMail}
            variant="outlined"
            loading={mailRequest.sending}
            onPress={_byMail}
            style={styles.mail}
            accessibilityLabel={`${strings.verification.byMail} ${strings.verification.mailTo}${mailOffer}`}
            testID="by-mail"
          />
          <Text style={[authStyles.text, styles.mailTo]}>
            {strings.verification.mailTo}
            <Text style={styles.phone}>{mailOffer}</Text>
          </Text>
        </>
      ) : null}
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
  mail: { width: '100%', marginTop: scale(18) },
  mailTo: { textAlign: 'center' },
});
