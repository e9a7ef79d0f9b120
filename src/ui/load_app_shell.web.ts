// Web: the shell is a bundle part of its own, which Metro's runtime fetches and runs when it is
// imported. That starts after the next paint, so the first splash is on the screen before the
// shell's code takes the main thread.
export function importAppShell(): Promise<typeof import('./app_shell')> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(
    () => import('./app_shell'),
  );
}

/** Metro's own: fetches and defines a part's modules without running any of them. */
declare function __prefetchImport(path: string): void;

/**
 * Starts fetching the shell's part at launch: the browser downloads and compiles it off the
 * main thread while the main bundle runs and the day's data loads, and the import later only
 * runs its modules.
 */
export function prefetchAppShell(): void {
  __prefetchImport('./app_shell');
}
