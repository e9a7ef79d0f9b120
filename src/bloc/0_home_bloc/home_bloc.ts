/*
 * Turns a SetPageIndexEvent into a copy of the current state with the event's index, taken as it
 * comes.
 */
import { Bloc } from '../../core/bloc';
import { SetPageIndexEvent, type HomeEvent } from './home_event';
import { HomeState } from './home_state';

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(initial: HomeState = new HomeState({})) {
    super(initial);
    this.on(SetPageIndexEvent, (event, emit) => {
      emit(this.state.copyWith({ pageIndex: event.pageIndex }));
    });
  }
}
