// Android: the platform's own date dialog.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { ModalStack } from '../0_dialog/modal_stack';
import type { DatePickerRequest } from './date_picker_request';

/** Answers the confirmed day, or null when the dialog was cancelled. */
export function showKbDatePicker(
  _context: ModalStack,
  request: DatePickerRequest,
): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: request.initialDate,
      mode: 'date',
      minimumDate: request.firstDate,
      maximumDate: request.lastDate,
      onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
    });
  });
}
