// Web: our own Turkish date dialog on the app's modal stack (browsers' date inputs follow the
// browser's language, not the app's). Same extension as the Android file, so the bundler's
// platform lookup finds this one first.
import { createElement } from 'react';

import type { ModalStack } from '../0_dialog/modal_stack';
import type { DatePickerRequest } from './date_picker_request';
import { TurkishDatePickerDialog } from './turkish_date_picker_dialog';

/** Answers the confirmed day, or null when the dialog was cancelled or dismissed. */
export async function showKbDatePicker(
  context: ModalStack,
  request: DatePickerRequest,
): Promise<Date | null> {
  const chosen = await context.showDialog<Date>(
    (route) =>
      createElement(TurkishDatePickerDialog, {
        ...request,
        onConfirm: (date: Date) => route.close(date),
        onCancel: () => route.close(),
      }),
    { label: 'Tarih seçin' },
  );
  return chosen ?? null;
}
