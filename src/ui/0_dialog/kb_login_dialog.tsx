// Frame of the sign-in form (user name, password, GİRİŞ, ÜYE OL, UNUTTUM). The form itself and its controller
// come with the account work, which replaces this body; KBNavigation already opens it.
import { KBDialogFrame } from './kb_dialog_frame';

export function KBLoginDialog() {
  return <KBDialogFrame title="Kolumbra Üyelik" />;
}
