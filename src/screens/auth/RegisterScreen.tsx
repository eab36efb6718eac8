/*
 * Collects a name, an e-mail address and a phone number for a new account and sends them to
 * registration. The fields write into one state object, and both the button and Enter in the phone
 * field end in _lanjutButton. Once registration succeeds, the code screen opens with register:
 * true, which makes it check the code by activation instead of login.
 */
import { useState } from 'react';

import { Actions } from '../../app/navigation';
import type { SceneProps } from '../../app/scenes';
import { Button } from '../../components/Button';
import { CommonStyles } from '../../components/CommonStyles';
import { InputField } from '../../components/InputField';
import { showToast } from '../../device/toast';
import { useRegister } from '../../services/data/queries/auth';
import { strings } from '../../texts/strings';

import { AuthPage } from './AuthPage';
import { authStyles } from './authStyles';
import { registerPhone } from './phoneRules';

interface UserData {
  fullName: string;
  email: string;
  phoneNumber: string;
}

export default function RegisterScreen(_props: SceneProps<'register'>) {
  const [userData, setUserData] = useState<UserData>({ fullName: '', email: '', phoneNumber: '' });
  const registration = useRegister('RegisterScreen');
  const isLoading = registration.sending;
  // Only emptiness is tested, so a malformed number still enables the button and gets its toast on
  // the press.
  const isDataFilled =
    userData.fullName !== '' && userData.email !== '' && userData.phoneNumber !== '';

  // change('email') gives a handler that replaces email alone. The updater form builds on the
  // latest state, so two fields changed before a render keep both texts.
  const change = (field: keyof UserData) => (text: string) =>
    setUserData((data) => ({ ...data, [field]: text }));

  const _lanjutButton = () => {
    const phone = registerPhone(userData.phoneNumber);
    if (phone === undefined) {
      // One message for every number that is still wrong, however it was written.
      showToast(strings.signIn.badPhone, 'long');
      return;
    }
    // The phone returned by registerPhone, not the typed text, goes both to registration and to
    // the code screen, so the code is checked for the number that was registered.
    registration.send(
      { phone, email: userData.email, fullName: userData.fullName },
      { onSuccess: () => Actions.open('verification', { phone, register: true }) },
    );
  };

  // Enter in the phone field, the last one, acts as LANJUT does, and only when it could be pressed.
  const _submit = () => {
    // Enter does not pass through the button's disabled and loading props, so both conditions are
    // repeated here to stop an incomplete or second registration.
    if (isDataFilled && !isLoading) _lanjutButton();
  };

  return (
    <AuthPage title={strings.register.title}>
      <InputField
        label={strings.register.nameLabel}
        inputType="text"
        placeholder={strings.register.namePlaceholder}
        onChangeText={change('fullName')}
      />
      <InputField
        label={strings.register.emailLabel}
        inputType="email"
        placeholder={strings.register.emailPlaceholder}
        onChangeText={change('email')}
      />
      <InputField
        label={strings.signIn.phoneLabel}
        inputType="phone"
        phone
        placeholder={strings.register.phonePlaceholder}
        onChangeText={change('phoneNumber')}
        onSubmitEditing={_submit}
      />
      <Button
        label={strings.signIn.lanjut}
        disabled={!isDataFilled}
        loading={isLoading}
        onPress={_lanjutButton}
        style={authStyles.action}
        textStyle={CommonStyles.largeButtonLabel}
        testID="action"
      />
    </AuthPage>
  );
}
