export abstract class MigrationEvent {}

/** Sent by the home shell when it is first built and on every return to the foreground. */
export class CheckMigrationEvent extends MigrationEvent {}
