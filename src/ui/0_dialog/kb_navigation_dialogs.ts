// The dialogs KBNavigation opens. Navigation sits below the screens and cannot import them, so
// the home shell hands this table over when it starts.
import type { KBNavigationDialogs } from '../../base/kb_navigation';
import { KBForgotDialog } from './kb_forgot_dialog';
import { KBInformationDialog } from './kb_information_dialog';
import { KBLoginDialog } from './kb_login_dialog';
import { KbRatingDialog } from './kb_rating_dialog';
import { KBRegisterDialog } from './kb_register_dialog';
import { KBSettingsDialog } from './kb_settings_dialog';
import type { ModalStack } from './modal_stack';

export const kbNavigationDialogs: KBNavigationDialogs = {
  information: KBInformationDialog,
  login: KBLoginDialog,
  register: KBRegisterDialog,
  forgot: KBForgotDialog,
  settings: KBSettingsDialog,
  rating: KbRatingDialog,
};

// The stack the shell hands to KBNavigation.setContext is this layer's ModalStack; screens
// that read it back (pageContext) get it with its full type.
declare module '../../base/kb_navigation' {
  interface KBNavigationTypes {
    context: ModalStack;
  }
}
