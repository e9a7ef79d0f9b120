// The root's screens come in two parts: the splash, drawn from the root's own bundle at once,
// and the shell (see app_shell.tsx) with most of the app's code, drawn once its part is loaded.
import { useEffect, useState, type ComponentType } from 'react';

import type { MainBloc } from '../bloc/0_main_bloc/main_bloc';
import { useBlocState } from '../core/bloc_react';
import { errorText, log } from '../core/log';
import { retryStartUp, SplashPage } from './splash_page';

type RootProps = { bloc: MainBloc };
type ShellModule = { readonly AppShell: ComponentType<RootProps> };

/**
 * The root component over the shell that `importShell` brings. The shell is asked for once the
 * first splash is committed; until it is there the splash shows what the state asks for. If it
 * cannot load, the splash shows its error line.
 *
 * Plain state rather than React.lazy: React renders a boundary that has stopped waiting as an
 * interruptible retry, and a controller update during that render would make it start the
 * shell again, creating the home page's controllers (and their first requests) twice.
 */
export function createAppRoot(importShell: () => Promise<ShellModule>): ComponentType<RootProps> {
  let loading: Promise<ComponentType<RootProps>> | undefined;
  const load = () =>
    (loading ??= importShell().then(
      (shell) => shell.AppShell,
      (e: unknown) => {
        log(`KolumbraMain app shell did not load: ${errorText(e)}`);
        return ShellMissing;
      },
    ));

  return function AppRoot({ bloc }: RootProps) {
    const [Shell, setShell] = useState<ComponentType<RootProps> | null>(null);
    useEffect(() => {
      let mounted = true;
      void load().then((shell) => {
        if (mounted) setShell(() => shell);
      });
      return () => {
        mounted = false;
      };
    }, []);
    return Shell ? <Shell bloc={bloc} /> : <StartSplash bloc={bloc} />;
  };
}

/** The splash the shell would show for the state. */
function StartSplash({ bloc }: { bloc: MainBloc }) {
  const state = useBlocState(bloc);
  if (state.isLoading) return <SplashPage hasError={false} message={state.loadingText} />;
  const failed = state.exception !== '';
  return (
    <SplashPage
      hasError={failed}
      message=""
      onRetry={failed ? () => retryStartUp(bloc) : undefined}
    />
  );
}

function ShellMissing() {
  return <SplashPage hasError message="" />;
}
