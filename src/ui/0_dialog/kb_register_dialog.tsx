// Registration: user name, password twice, full name and e-mail. A refusal of the service is
// shown in the information dialog and stays above the button.
import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBValidators } from '../../base/kb_utils';
import { OnboardingBloc } from '../../bloc/0_onboarding_bloc/onboarding_bloc';
import { RegisterUserEvent } from '../../bloc/0_onboarding_bloc/onboarding_event';
import { BlocProvider, useBloc, useBlocState } from '../../core/bloc_react';
import { KBButton } from '../0_widget/kb_button';
import { KBForm, KBFormController } from '../0_widget/kb_form';
import { KBTextFormField } from '../0_widget/kb_text_form_field';
import { useKbPalette } from '../0_widget/kb_theme';
import { AccountFormBox, Gap, useAllFilled, useTextControllers } from './kb_account_dialog_parts';
import { KBDialogFrame } from './kb_dialog_frame';

/**
 * The provider has to sit above the form: RegisterForm takes its bloc from the context through
 * useBloc, so the two can't be merged into one component. The bloc is built by the create
 * callback, not shared with other dialogs here.
 */
export function KBRegisterDialog() {
  return (
    <BlocProvider type={OnboardingBloc} create={() => new OnboardingBloc()}>
      <RegisterForm />
    </BlocProvider>
  );
}

function RegisterForm() {
  const bloc = useBloc(OnboardingBloc);
  const { isLoading, exception } = useBlocState(bloc);
  // The count and the order of the names below belong together: a sixth field needs both changed.
  // The whole array also goes to useAllFilled, so the confirmation counts towards enabling the
  // button although it is never sent.
  const controllers = useTextControllers(5);
  const [userName, password, confirmation, fullName, email] = controllers;
  // The lazy initialiser keeps one controller across renders, so submit validates the same form
  // that KBForm was given.
  const [form] = useState(() => new KBFormController());
  const canSubmit = useAllFilled(controllers);
  const palette = useKbPalette();
  // Reads the password field as it is when the form validates.
  const [confirmationValidator] = useState(
    () => (text: string) => KBValidators.registerPasswordConfirmation(text, password.text),
  );

  // Validates, then hands the values to the bloc. Nothing is returned here: progress and refusal
  // come back through useBlocState as isLoading and exception, which redraw the form.
  const submit = () => {
    if (!form.validate()) return;
    // E-mail goes before full name here, the reverse of the fields on screen. Both are strings, so
    // a swap would go unnoticed by the compiler. Outer spaces are cut: a user name typed as " ali
    // " is sent as "ali".
    bloc.add(
      new RegisterUserEvent(
        userName.text.trim(),
        password.text.trim(),
        email.text.trim(),
        fullName.text.trim(),
      ),
    );
    // Reached only when validation passed, and without waiting for the service's answer; after a
    // failed validation the keyboard stays up for correcting the field.
    Keyboard.dismiss();
  };

  // Until canSubmit holds, the button gets null instead of submit. The refusal is a polite live
  // region, so a screen reader reads it out without losing its place.
  return (
    <KBDialogFrame title="Kolumbra Üyelik">
      <AccountFormBox isLoading={isLoading}>
        <KBForm controller={form}>
          <KBTextFormField
            controller={userName}
            labelText="Kullanıcı Adı"
            hintText="Kullanıcı adınızı girin"
            keyboardType="default"
            validator={KBValidators.registerUserName}
          />
          <Gap />
          <KBTextFormField
            controller={password}
            labelText="Şifre"
            hintText="Şifrenizi girin"
            obscureText
            keyboardType="default"
            validator={KBValidators.registerPassword}
          />
          <Gap />
          <KBTextFormField
            controller={confirmation}
            labelText="Şifre Onay"
            hintText="Şifrenizi tekrar girin"
            obscureText
            keyboardType="default"
            validator={confirmationValidator}
          />
          <Gap />
          <KBTextFormField
            controller={fullName}
            labelText="Ad Soyad"
            hintText="Tam adınızı girin"
            keyboardType="default"
            validator={KBValidators.registerFullName}
          />
          <Gap />
          <KBTextFormField
            controller={email}
            labelText="E-Posta Adresi"
            hintText="E-posta adresinizi girin"
            keyboardType="email-address"
            validator={KBValidators.registerEmail}
          />
        </KBForm>
        <Gap size={20} />
        {exception !== '' && (
          <Text
            style={[AppContext.bodySmall(palette.text), styles.exception]}
            accessibilityLiveRegion="polite"
          >
            {exception}
          </Text>
        )}
        <KBButton text="ÜYE OL" isPrimary onPressed={canSubmit ? submit : null} />
      </AccountFormBox>
    </KBDialogFrame>
  );
}

const styles = StyleSheet.create({ exception: { marginBottom: 8 } });
