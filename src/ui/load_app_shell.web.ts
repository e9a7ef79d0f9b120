// Web: the shell is a bundle part of its own, which Metro's runtime fetches and runs when it is
// imported. That starts after the next paint, so the first splash is on the screen before the
// shell's code takes the main thread.
export function importAppShell(): Promise<typeof import('./app_shell')> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(
    () => import('./app_shell'),
  );
}
