import { defineRecord } from '../../core/record';

/** The migration shows nothing: the controller only ever has this state. */
export class MigrationState extends defineRecord('MigrationState', {}) {}
