import { defineRecord, integer } from '../../core/record';

/** The selected tab of the home shell, 0 to 3. It lives only here and is not stored. */
export class HomeState extends defineRecord('HomeState', {
  pageIndex: integer('pageIndex').withDefault(0),
}) {}
