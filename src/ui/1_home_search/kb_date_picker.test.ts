/*
 * Checks the Android date picker without a device: the native module is replaced by a mock that
 * records the options it was opened with. The tests inspect those options, then call the recorded
 * `onChange` themselves to play the user's answer and see what the promise resolves to.
 */
import type { ModalStack } from '../0_dialog/modal_stack';
import { showKbDatePicker } from './kb_date_picker';

type OnChange = (event: { type: string }, date?: Date) => void;
const mockOpen = jest.fn<void, [{ onChange: OnChange } & Record<string, unknown>]>();
// Jest hoists this call above the imports, so the arrow function puts off reading `mockOpen` until
// a dialog is opened.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: (options: never) => mockOpen(options) },
}));

/**
 * Months count from zero: 11 is December.
 */
const request = {
  initialDate: new Date(2026, 11, 20),
  firstDate: new Date(2026, 11, 1),
  lastDate: new Date(2026, 11, 23),
};
const context = {} as ModalStack;

beforeEach(() => mockOpen.mockReset());

describe('Android date picker', () => {
  it("opens the platform's date dialog on the day, within the allowed days", () => {
    void showKbDatePicker(context, request);
    expect(mockOpen).toHaveBeenCalledTimes(1);
    expect(mockOpen.mock.calls[0][0]).toMatchObject({
      value: request.initialDate,
      mode: 'date',
      minimumDate: request.firstDate,
      maximumDate: request.lastDate,
    });
  });

  it.each([
    {
      name: 'a confirmed day',
      event: 'set',
      date: new Date(2026, 11, 5),
      expected: new Date(2026, 11, 5),
    },
    { name: 'a cancelled dialog', event: 'dismissed', date: undefined, expected: null },
    { name: 'a confirmation without a day', event: 'set', date: undefined, expected: null },
  ])('answers $name', async ({ event, date, expected }) => {
    // Not awaited yet: the promise stays pending until the next line fires `onChange`.
    const answer = showKbDatePicker(context, request);
    mockOpen.mock.calls[0][0].onChange({ type: event }, date);
    await expect(answer).resolves.toEqual(expected);
  });
});
