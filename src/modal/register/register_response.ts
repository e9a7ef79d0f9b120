// Answer of the sign-up call to "login.php".
import { any, defineRecord, integer, record, text } from '../../core/record';

export class Results extends defineRecord('Results', {
  // The new account, to be read with User.fromJson of the login module.
  user: any('signed_up_user'),
  // When present, registration failed and this is the message to show.
  error: text('error').optional(),
}) {}

export class RegisterResponse extends defineRecord('RegisterResponse', {
  status: integer('status'),
  results: record('results', Results),
}) {}

export function registerResponseFromJson(answer: string): RegisterResponse {
  return RegisterResponse.fromJsonText(answer);
}
