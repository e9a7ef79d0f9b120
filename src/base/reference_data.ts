// The day's reference data as the controllers see it: MainBloc replaces it, the home list and
// the filter pages read it. It stays a registry entry, swapped whole, because list rows and
// page addresses outside any controller look it up there.
import { registry as processRegistry, type ServiceRegistry } from '../core/service_registry';
import { InitialModalHolder } from '../modal/initial/initial_modal_holder';

export interface ReferenceData {
  /** None before the first load and after a load that failed once the old one was dropped. */
  current(): InitialModalHolder | undefined;
}

export interface ReferenceDataSlot extends ReferenceData {
  replace(next: InitialModalHolder | undefined): void;
}

/** The registry's entry: `replace` unregisters the old holder and registers the new one. */
export function registryReferenceData(reg: ServiceRegistry = processRegistry): ReferenceDataSlot {
  return {
    current: () => (reg.isRegistered(InitialModalHolder) ? reg.get(InitialModalHolder) : undefined),
    replace: (next) => {
      if (reg.isRegistered(InitialModalHolder)) reg.unregister(InitialModalHolder);
      if (next !== undefined) reg.register(InitialModalHolder, next);
    },
  };
}

/** The holder now; a controller asked before the data is in fails with this (and logs it). */
export function loadedReferenceData(data: ReferenceData): InitialModalHolder {
  const holder = data.current();
  if (holder === undefined) throw new Error('InitialModalHolder: no reference data yet');
  return holder;
}
