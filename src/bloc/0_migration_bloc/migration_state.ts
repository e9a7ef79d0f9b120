/** The migration shows nothing: the controller only ever has this state. */
export class MigrationState {
  toString(): string {
    return 'MigrationState()';
  }
}
