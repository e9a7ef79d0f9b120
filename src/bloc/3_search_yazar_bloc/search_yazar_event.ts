export abstract class SearchYazarEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** A name text was submitted. */
export class SearchYazarlarEvent extends SearchYazarEvent {
  constructor(readonly text: string) {
    super();
  }

  toString(): string {
    return `SearchYazarlarEvent(text: ${this.text})`;
  }
}

/** The field's clear icon. */
export class ClearYazarEvent extends SearchYazarEvent {}
