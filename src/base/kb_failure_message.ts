// What the user is told when a call to the service fails. Exception texts ("Network Error",
// "Request failed with status code 500", a JSON parser's complaint) are for the debug log only;
// every screen, dialog and snack bar that reports a failure takes its words from here.
import { callFailureKind, type CallFailureKind } from '../service/api_service';

export const FAILURE_MESSAGE = 'Bir hata oluştu, daha sonra tekrar deneyin.';
export const UNREACHABLE_MESSAGE =
  'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
export const TIMED_OUT_MESSAGE = 'Sunucu zamanında yanıt vermedi, daha sonra tekrar deneyin.';

const MESSAGES: Record<CallFailureKind, string> = {
  timedOut: TIMED_OUT_MESSAGE,
  unreachable: UNREACHABLE_MESSAGE,
  other: FAILURE_MESSAGE,
};

/** The Turkish sentence for a failure caught in a controller. */
export function failureMessage(error: unknown): string {
  return MESSAGES[callFailureKind(error)];
}
