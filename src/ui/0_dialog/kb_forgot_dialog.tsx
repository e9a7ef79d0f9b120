// Password reminder: the e-mail address the account was made with; the service's answer shows
// in the information dialog.
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { KBValidators } from '../../base/kb_utils';
import {
  OnboardingBloc,
  onboardingDepsFromRegistry,
} from '../../bloc/0_onboarding_bloc/onboarding_bloc';
import { ForgotEmailEvent } from '../../bloc/0_onboarding_bloc/onboarding_event';
import { BlocProvider, useBloc, useBlocState } from '../../core/bloc_react';
import { KBButton } from '../0_widget/kb_button';
import { KBForm, KBFormController } from '../0_widget/kb_form';
import { KBTextFormField } from '../0_widget/kb_text_form_field';
import { AccountFormBox, Gap, useAllFilled, useTextControllers } from './kb_account_dialog_parts';
import { KBDialogFrame } from './kb_dialog_frame';
import { useModalRoute } from './modal_host';

/**
 * Takes one e-mail address, checks it and hands it to an OnboardingBloc as a ForgotEmailEvent. The
 * outer component creates the bloc and gives it a callback that closes this dialog's route; the
 * form is a separate component because useBloc must run below the BlocProvider. The form itself
 * reads only the loading flag from the bloc's state.
 */
export const FORGOT_DIALOG_LINE =
  'Şifrenizi almak için sistemimize kayıt olurken kullandığınız email adresini giriniz';

/**
 * The route is read during render, as a hook must be, and then captured by the callback. Without a
 * route the callback does nothing.
 */
export function KBForgotDialog() {
  const route = useModalRoute();
  return (
    <BlocProvider
      type={OnboardingBloc}
      create={() => new OnboardingBloc(onboardingDepsFromRegistry(() => route?.close()))}
    >
      <ForgotForm />
    </BlocProvider>
  );
}

function ForgotForm() {
  const bloc = useBloc(OnboardingBloc);
  const { isLoading } = useBlocState(bloc);
  const controllers = useTextControllers(1);
  const [email] = controllers;
  // The initializer function makes one controller for the life of the form; a new one on each
  // render would not be the one the fields were first given.
  const [form] = useState(() => new KBFormController());
  const canSubmit = useAllFilled(controllers);

  const submit = () => {
    if (!form.validate()) return;
    bloc.add(new ForgotEmailEvent(email.text.trim()));
    Keyboard.dismiss();
  };

  return (
    <KBDialogFrame title="Şifre Hatırlatma" line={FORGOT_DIALOG_LINE}>
      <AccountFormBox isLoading={isLoading}>
        <KBForm controller={form}>
          <KBTextFormField
            controller={email}
            labelText="E-posta Adresi"
            hintText="E-posta adresi girin"
            keyboardType="email-address"
            validator={KBValidators.reminderEmail}
          />
        </KBForm>
        <Gap />
        <KBButton text="Gönder" isPrimary onPressed={canSubmit ? submit : null} />
      </AccountFormBox>
    </KBDialogFrame>
  );
}
