/** What the menu asks the date picker for. */
export interface DatePickerRequest {
  readonly initialDate: Date;
  /** First selectable day. */
  readonly firstDate: Date;
  /** Last selectable day. */
  readonly lastDate: Date;
}

export const FIRST_SELECTABLE_DAY = new Date(2000, 0, 1);
export const LAST_SELECTABLE_DAY = new Date(2101, 0, 1);
