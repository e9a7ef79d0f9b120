// Android: the app is one Hermes bundle, so the shell's modules are required, not fetched. That
// happens one frame after the request, so the first splash has gone to the screen before they run.
export function importAppShell(): Promise<typeof import('./app_shell')> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => require('./app_shell'),
  );
}

/** Nothing to fetch: the shell's modules are in the one bundle already. */
export function prefetchAppShell(): void {}
