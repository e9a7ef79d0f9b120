// Frame of the password-reminder form. The form itself and its controller
// come with the account work, which replaces this body; KBNavigation already opens it.
import { KBDialogFrame } from './kb_dialog_frame';

export function KBForgotDialog() {
  return <KBDialogFrame title="Şifre Hatırlatma" />;
}
