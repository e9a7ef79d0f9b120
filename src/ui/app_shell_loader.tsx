// The root's screens come in two parts: the splash, drawn from the root's own bundle at once,
// and the shell (see app_shell.tsx) with most of the app's code, drawn once its part is loaded.
import { lazy, Suspense, type ComponentType } from 'react';

import type { MainBloc } from '../bloc/0_main_bloc/main_bloc';
import { useBlocState } from '../core/bloc_react';
import { errorText, log } from '../core/log';
import { SplashPage } from './splash_page';

type RootProps = { bloc: MainBloc };
type ShellModule = { readonly AppShell: ComponentType<RootProps> };

/**
 * The root component over the shell that `importShell` brings. The shell is asked for on the
 * first render; until it is there the splash shows what the state asks for. If it cannot load,
 * the splash shows its error line.
 */
export function createAppRoot(importShell: () => Promise<ShellModule>): ComponentType<RootProps> {
  const Shell = lazy<ComponentType<RootProps>>(() =>
    importShell().then(
      (shell) => ({ default: shell.AppShell }),
      (e: unknown) => {
        log(`KolumbraMain app shell did not load: ${errorText(e)}`);
        return { default: ShellMissing };
      },
    ),
  );
  return function AppRoot({ bloc }: RootProps) {
    return (
      <Suspense fallback={<StartSplash bloc={bloc} />}>
        <Shell bloc={bloc} />
      </Suspense>
    );
  };
}

/** The splash the shell would show for the state. */
function StartSplash({ bloc }: { bloc: MainBloc }) {
  const state = useBlocState(bloc);
  if (state.isLoading) return <SplashPage hasError={false} message={state.loadingText} />;
  return <SplashPage hasError={state.exception !== ''} message="" />;
}

function ShellMissing() {
  return <SplashPage hasError message="" />;
}
