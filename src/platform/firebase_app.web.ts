// Web has no Firebase app: analytics and messaging use their local implementations.
import type { FirebaseStatus } from './firebase_app_port';

export async function initializeFirebase(): Promise<FirebaseStatus> {
  return { configured: false, reason: 'no Firebase on the web' };
}
