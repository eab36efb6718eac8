import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import { InputField } from '../../components/InputField';
import { showToast } from '../../device/toast';
import { mailOfferOf, useRequestOtp } from '../../services/data/queries/auth';
import { strings } from '../../texts/strings';

import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { loginPhone } from './phoneRules';

const mobile: ImageSourcePropType = require('../../resources/images/mobile.png');

export default function LoginScreen(_props: SceneProps<'login'>) {
  const [phoneNumber, setPhoneNumber] = useState('');
  const otpRequest = useRequestOtp('LoginScreen');
  const isLoading = otpRequest.sending;
  const isPhoneFilled = phoneNumber !== '';

  const _lanjutButton = () => {
    const phone = loginPhone(phoneNumber);
    if (phone === undefined) {
      // One message for every number that is still wrong, however it was written.
      showToast(strings.signIn.badPhone, 'long');
      return;
    }
    otpRequest.send(phone, {
      onSuccess: () => Actions.open('verification', { phone }),
      // SMS held back, a code by e-mail offered: the code screen offers it (the toast says why).
      onError: (response) => {
        const mailOffer = mailOfferOf(response?.data);
        if (mailOffer) Actions.open('verification', { phone, mailOffer });
      },
    });
  };

  // Enter in the phone field acts as LANJUT does, and only when LANJUT could be pressed.
  const _submit = () => {
    if (isPhoneFilled && !isLoading) _lanjutButton();
  };

  return (
    <AuthPage title={strings.login.title} picture={mobile} pictureLabel={strings.login.picture}>
      <InputField
        label={strings.signIn.phoneLabel}
        inputType="phone"
        phone
        placeholder={strings.login.placeholder}
        onChangeText={setPhoneNumber}
        onSubmitEditing={_submit}
      />
      <Button
        label={strings.signIn.lanjut}
        disabled={!isPhoneFilled}
        loading={isLoading}
        onPress={_lanjutButton}
        style={authStyles.action}
        textStyle={CommonStyles.largeButtonLabel}
        testID="action"
      />
    </AuthPage>
  );
}
