/*
 * Holds one immutable snapshot of the root screen's values. The constructor fills every omitted
 * field with a default, and copyWith lays a partial change over the current fields and builds a
 * new instance from the result.
 */
import { valueToString } from '../../core/equality';

export interface MainStateFields {
  isLoading: boolean;
  loadingText: string;
  exception: string;
  forceUpdate: boolean;
  updateText: string;
  storeLink: string;
}

/** What the root screen shows: splash (loading or failed), forced-update box or the home shell. */
export class MainState implements MainStateFields {
  readonly isLoading: boolean;
  readonly loadingText: string;
  readonly exception: string;
  readonly forceUpdate: boolean;
  readonly updateText: string;
  readonly storeLink: string;

  constructor(fields: Partial<MainStateFields> = {}) {
    // Loading is the default, so a state built without arguments already counts as loading before
    // any event is handled.
    this.isLoading = fields.isLoading ?? true;
    this.loadingText = fields.loadingText ?? '';
    this.exception = fields.exception ?? '';
    this.forceUpdate = fields.forceUpdate ?? false;
    this.updateText = fields.updateText ?? '';
    this.storeLink = fields.storeLink ?? '';
  }

  copyWith(changes: Partial<MainStateFields>): MainState {
    // Keys set to undefined are dropped first: otherwise { exception: undefined } would overwrite
    // the current text and the constructor would turn it into ''. An explicit '' or false is kept,
    // which is how exception: '' clears an earlier error.
    return new MainState({ ...this.fields(), ...stripUndefined(changes) });
  }

  fields(): MainStateFields {
    return {
      isLoading: this.isLoading,
      loadingText: this.loadingText,
      exception: this.exception,
      forceUpdate: this.forceUpdate,
      updateText: this.updateText,
      storeLink: this.storeLink,
    };
  }

  toString(): string {
    return valueToString('MainState', this.fields());
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
