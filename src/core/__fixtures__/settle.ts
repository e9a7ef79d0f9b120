// The one wait of the tests for "everything already set in motion has happened".

/**
 * Lets queued microtasks and already-due timers run, `rounds` macrotask turns deep (stream
 * deliveries, listeners, fire-and-forget writes and the follow-up events they add). It does
 * not move fake timers: a test on fake timers advances them itself.
 */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}
