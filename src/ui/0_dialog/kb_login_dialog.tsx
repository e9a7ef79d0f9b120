// Sign-in: user name and password, the reminder and registration dialogs one tap away, and the
// agreements the user accepts by signing in or up.
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBValidators } from '../../base/kb_utils';
import { OnboardingBloc } from '../../bloc/0_onboarding_bloc/onboarding_bloc';
import { LoginUserEvent } from '../../bloc/0_onboarding_bloc/onboarding_event';
import { config } from '../../config';
import { errorText, log } from '../../core/log';
import { BlocProvider, useBloc, useBlocState } from '../../core/bloc_react';
import { KBButton } from '../0_widget/kb_button';
import { KBForm, KBFormController } from '../0_widget/kb_form';
import { KBTextFormField } from '../0_widget/kb_text_form_field';
import { useKbPalette } from '../0_widget/kb_theme';
import {
  AccountFormBox,
  Gap,
  useAllFilled,
  useKBNavigation,
  useTextControllers,
} from './kb_account_dialog_parts';
import { KBDialogFrame } from './kb_dialog_frame';

/**
 * Signs a user in with a name and password and offers the ways round it: reminder, registration
 * and the two agreements. Typed text lives in the controllers; once both are filled the sign-in
 * button works, and a submit that passes the validators becomes a LoginUserEvent for the bloc,
 * whose loading flag comes back to the form box. The other dialogs and the agreement pages are
 * opened through the navigation service and do not touch the bloc.
 */
export const LOGIN_DIALOG_LINE =
  'Favori yazarlar sistemimiz, tüm cihazlar ve web sitemizde senkronize çalıştığı için üye girişi yapmalısınız';

/**
 * Both paths are appended to config.productSite as they stand, with no separator put between, so
 * each has to keep its leading slash.
 */
export const USER_AGREEMENT_PATH = '/sozlesme1.html';
export const PRIVACY_AGREEMENT_PATH = '/sozlesme2.html';

/**
 * The bloc is created inside the provider, and the form is a child of it because useBloc looks for
 * the bloc above the component that calls it. Unlike the reminder dialog, this one passes the bloc
 * no arguments and so no callback for closing the route.
 */
export function KBLoginDialog() {
  return (
    <BlocProvider type={OnboardingBloc} create={() => new OnboardingBloc()}>
      <LoginForm />
    </BlocProvider>
  );
}

function LoginForm() {
  const bloc = useBloc(OnboardingBloc);
  const { isLoading } = useBlocState(bloc);
  const navigation = useKBNavigation();
  // The controllers come back in a fixed order, and the names are bound by position: the first
  // goes to the user name field, the second to the password field.
  const [userName, password] = useTextControllers(2);
  const [form] = useState(() => new KBFormController());
  // False while either field is empty. The button then gets null instead of submit, so a
  // half-filled form cannot be sent; the validators still have their say on what was typed.
  const canSubmit = useAllFilled([userName, password]);
  const palette = useKbPalette();

  // A form that fails its check stops here: no event is sent and the keyboard stays up for the
  // correction. Otherwise both values are trimmed, the password too, so " okur " is sent as "okur"
  // and spaces at either end of a password never count. Nothing is awaited; progress shows through
  // isLoading.
  const submit = () => {
    if (!form.validate()) return;
    bloc.add(new LoginUserEvent(userName.text.trim(), password.text.trim()));
    Keyboard.dismiss();
  };
  // Called by both links with their own path; '/sozlesme1.html' is simply added to the end of the
  // site address. The catch is needed because no caller handles the promise, and a failure would
  // otherwise surface as an unhandled rejection.
  const openAgreement = (path: string) => {
    // Nobody waits for the browser view; a failure to open it is only logged.
    navigation
      .launchInBrowserView(config.productSite + path)
      .catch((e: unknown) => log(`KBLoginDialog agreement error: ${errorText(e)}`));
  };

  return (
    <KBDialogFrame title="Kolumbra Üyelik" line={LOGIN_DIALOG_LINE}>
      <AccountFormBox isLoading={isLoading}>
        <KBForm controller={form}>
          <KBTextFormField
            controller={userName}
            labelText="Kullanıcı Adı"
            hintText="Kullanıcı Adı girin"
            keyboardType="email-address"
            validator={KBValidators.loginUserName}
          />
          <Gap />
          <View style={styles.row}>
            <View style={styles.fill}>
              <KBTextFormField
                controller={password}
                labelText="Şifreniz"
                hintText="Şifrenizi girin"
                obscureText
                keyboardType="email-address"
                validator={KBValidators.loginPassword}
              />
            </View>
            <Gap />
            <KBButton
              text="UNUTTUM"
              isPrimary
              onPressed={() => void navigation.showForgotDialog()}
            />
          </View>
        </KBForm>
        <Gap />
        <View style={styles.row}>
          <View style={styles.fill}>
            <KBButton
              text="ÜYE OL"
              isPrimary
              onPressed={() => void navigation.showRegisterDialog()}
            />
          </View>
          <Gap />
          <View style={styles.fill}>
            <KBButton text="GİRİŞ" isPrimary onPressed={canSubmit ? submit : null} />
          </View>
        </View>
        <Gap />
        <Text style={AppContext.bodyTiny(palette.text)}>
          {'Üye ol veya Giriş butonlarından birine basarak, '}
          <AgreementLink
            text="Kullanıcı Sözleşmesi"
            onPress={() => openAgreement(USER_AGREEMENT_PATH)}
          />
          {'\u2019ni ve '}
          <AgreementLink
            text="Kişisel Verilerin Korunması Sözleşmesi"
            onPress={() => openAgreement(PRIVACY_AGREEMENT_PATH)}
          />
          {'\u2019ni okuduğunuzu ve kabul ettiğinizi onaylıyorsunuz.'}
        </Text>
      </AccountFormBox>
    </KBDialogFrame>
  );
}

/**
 * A Text and not a Pressable, because it sits inside the sentence: nested text flows and wraps
 * with the words around it, while a view would be laid out as a block. It takes its size from the
 * surrounding Text and sets only the underline and the colour, which comes from the palette at
 * render time and so cannot live in the static styles.
 */
function AgreementLink({ text, onPress }: { text: string; onPress: () => void }) {
  const palette = useKbPalette();
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.link, { color: palette.formLink }]}
      suppressHighlighting
    >
      {text}
    </Text>
  );
}

/**
 * The fill style lets the password field take the width that "UNUTTUM" leaves, and gives "ÜYE OL"
 * and "GİRİŞ" equal halves of their row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  // The palette's form blue: dark enough for small text on white, light enough on the night form.
  link: { textDecorationLine: 'underline' },
});
