// Web has no Firebase app: analytics and messaging use their local implementations.
export async function initializeFirebase(): Promise<void> {}
