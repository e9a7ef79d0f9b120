// The stored sign-in credential. Its JSON form is exactly {"userId", "passHash"}, in that order.
import { defineRecord, text } from '../core/record';

export class KBLoginCredentials extends defineRecord('KBLoginCredentials', {
  userId: text('userId'),
  // Lower-case hexadecimal MD5 digest of the password; masked in the text form.
  passHash: text('passHash').secretText(),
}) {}
