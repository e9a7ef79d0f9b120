import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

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
  const owned = useRef<B | null>(null);
  if (!value && !owned.current && create) owned.current = create();
  const bloc = (value ?? owned.current) as B;
  const mapRef = useRef<Map<unknown, AnyBloc> | null>(null);
  if (!mapRef.current || mapRef.current.get(type) !== bloc) {
    const next = new Map(parent);
    next.set(type, bloc);
    mapRef.current = next;
  }
  useEffect(() => {
    const mine = owned.current;
    return () => {
      if (mine) mine.close();
    };
  }, []);
  return <BlocContext.Provider value={mapRef.current}>{children}</BlocContext.Provider>;
}

export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const blocs = useContext(BlocContext);
  const bloc = blocs.get(type);
  if (!bloc) throw new Error(`useBloc: no ${type.name} provided`);
  return bloc as B;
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
  const ref = useRef<B | null>(null);
  if (!ref.current) ref.current = create();
  useEffect(() => {
    const mine = ref.current;
    return () => mine?.close();
  }, []);
  return ref.current;
}
