import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Bloc } from './bloc';

// State and event types vary per controller and Bloc keeps them in private members, which
// makes Bloc<object, unknown> reject every real controller; any accepts them all.
type AnyBloc = Bloc<any, any>;
type BlocClass<B> = abstract new (...args: never[]) => B;

const BlocContext = createContext<ReadonlyMap<unknown, AnyBloc>>(new Map());

interface ProviderProps<B extends AnyBloc> {
  /** Class under which the controller is looked up below. */
  type: BlocClass<B>;
  /** An existing controller (kept open when the provider goes away)... */
  value?: B;
  /** ...or a factory: created on first render, closed when the provider unmounts. */
  create?: () => B;
  children?: React.ReactNode;
}

export function BlocProvider<B extends AnyBloc>({
  type,
  value,
  create,
  children,
}: ProviderProps<B>) {
  const parent = useContext(BlocContext);
  // Created once, with the provider; `value` wins when both are given.
  const [owned] = useState<B | null>(() => (!value && create ? create() : null));
  const bloc = (value ?? owned) as B;
  const blocs = useMemo(() => {
    const next = new Map(parent);
    next.set(type, bloc);
    return next;
  }, [parent, type, bloc]);
  useEffect(() => {
    return () => {
      if (owned) owned.close();
    };
  }, [owned]);
  return <BlocContext.Provider value={blocs}>{children}</BlocContext.Provider>;
}

export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const blocs = useContext(BlocContext);
  const bloc = blocs.get(type);
  if (!bloc) throw new Error(`useBloc: no ${type.name} provided`);
  return bloc as B;
}

/** The controller provided above, or undefined where none is (a screen rendered on its own). */
export function useProvidedBloc<B extends AnyBloc>(type: BlocClass<B>): B | undefined {
  return useContext(BlocContext).get(type) as B | undefined;
}

/** The controller's current state; the component re-renders on every emitted state. */
export function useBlocState<E extends object, S>(bloc: Bloc<E, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(() => onChange()),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Creates a controller with the component and closes it when the component goes away. */
export function useOwnedBloc<B extends AnyBloc>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => () => bloc.close(), [bloc]);
  return bloc;
}
