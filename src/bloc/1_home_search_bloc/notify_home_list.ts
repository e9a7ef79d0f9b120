import type { ServiceRegistry } from '../../core/service_registry';
import { HomeSearchBloc } from './home_search_bloc';
import { SearchCriteriaUpdateEvent } from './home_search_event';

/** Tells the home list that the criteria changed; it leaves the menu and reloads. */
export function notifyHomeList(services: ServiceRegistry): void {
  services.get(HomeSearchBloc).add(new SearchCriteriaUpdateEvent());
}
