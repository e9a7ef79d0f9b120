// Answer of "login.php" (sign-in), and the account record shared with registration.
import { any, date, defineRecord, integer, record, text } from '../../core/record';

export class User extends defineRecord('User', {
  userId: text('UserID'),
  username: text('Username'),
  adSoyad: text('AdSoyad'),
  email: text('Email'),
  banDurumu: text('BanDurumu'),
  durumu: text('Durumu'),
  tarih: date('Tarih'),
  userIp: text('UserIP'),
  fbId: text('FbID'),
  passwordMd5: text('passwordMD5').secretText(),
}) {}

export class Results extends defineRecord('Results', {
  // false for a wrong user name or password, otherwise an object to be read with User.fromJson.
  user: any('user'),
  error: text('error').optional(),
}) {}

export class LoginResponse extends defineRecord('LoginResponse', {
  status: integer('status'),
  results: record('results', Results),
}) {}

export function loginResponseFromJson(answer: string): LoginResponse {
  return LoginResponse.fromJsonText(answer);
}
