// A month calendar in Turkish, for platforms without a native date dialog: pick a day within
// the allowed range, then "Tamam"; "İptal" leaves the day as it was.
// One module per function and only the Turkish locale: the package roots would bundle all of
// date-fns and every locale it has.
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameMonth } from 'date-fns/isSameMonth';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { tr } from 'date-fns/locale/tr';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppContext } from '../../base/app_context';
import { KBAppColors } from '../../base/kb_app_colors';
import type { KBPalette } from '../../base/kb_palette';
import { KBIcon } from '../0_widget/icons';
import { themedStyles, useKbPalette } from '../0_widget/kb_theme';
import type { DatePickerRequest } from './date_picker_request';

/**
 * The starting day and the allowed range come from the request. The dialog does not close itself:
 * it reports through one of the two callbacks, and the owner takes it down.
 */
export interface TurkishDatePickerDialogProps extends DatePickerRequest {
  /**
   * Gets the chosen day at local midnight; any time of day in the initial date has been dropped by
   * then.
   */
  readonly onConfirm: (date: Date) => void;
  readonly onCancel: () => void;
}

/**
 * The order has to match the weekStartsOn setting in monthGrid. The names sit in the same wrapping
 * grid as the days, so these seven fill the first line and the days start on the next. They also
 * serve as keys and must stay distinct.
 */
const WEEKDAYS = ['Pt', 'Sa', 'Ça', 'Pe', 'Cu', 'Ct', 'Pz'];
/**
 * The dialog is 7 × 40 + 24 = 304 wide, and the grid's padding of 12 on both sides leaves exactly
 * 280, room for seven cells a line. Changing the padding without the 24 would wrap the week at the
 * wrong day.
 */
const CELL = 40;

/**
 * Limits the month to those that hold the range, comparing first days of months. With a range of
 * 10 January to 18 March 2024, 1 May becomes 1 March, and 1 January is kept although it lies
 * before the 10th.
 */
function clampMonth(month: Date, first: Date, last: Date): Date {
  if (isBefore(month, startOfMonth(first))) return startOfMonth(first);
  if (isAfter(month, startOfMonth(last))) return startOfMonth(last);
  return month;
}

/** The 6 × 7 days shown for a month, Monday first. */
export function monthGrid(month: Date): Date[] {
  // Goes back to the Monday on or before the 1st. For March 2024, whose 1st is a Friday, the grid
  // starts on 26 February and ends on 7 April.
  const start = startOfWeek(startOfMonth(month), { weekStartsOn: 1 });
  // Six weeks are needed at worst: a 31-day month that starts on a Sunday takes 6 + 31 = 37 cells,
  // more than five weeks hold. The fixed 42 also keeps the dialog's height the same from month to
  // month. addDays counts calendar days, so cells stay at local midnight when the clocks change.
  return Array.from({ length: 42 }, (_, i) => addDays(start, i));
}

export function TurkishDatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onConfirm,
  onCancel,
}: TurkishDatePickerDialogProps) {
  // The cells are midnights, so the bounds must be too. A first date of 09:30 would otherwise shut
  // out its own day, as midnight comes before it.
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  // The initial date is read once, when the dialog mounts; a later change of the prop does not
  // move the selection.
  const [selected, setSelected] = useState(() => startOfDay(initialDate));
  // This state stays on the first of a month. Stepping with addMonths from day 1 cannot be
  // shortened, as 31 January plus one month would be.
  const [month, setMonth] = useState(() => clampMonth(startOfMonth(initialDate), first, last));
  // The arrows compare months, not days, so a month that is partly in range can still be reached.
  // When the range lies within one month, both are disabled.
  const canGoBack = isAfter(month, startOfMonth(first));
  const canGoOn = isBefore(month, startOfMonth(last));
  // Both ends count as allowed: the tests are "not before" and "not after".
  const inRange = (d: Date) => !isBefore(d, first) && !isAfter(d, last);
  const palette = useKbPalette();
  const themed = sheet(palette);

  return (
    <View style={[styles.dialog, themed.dialog]} testID="date-picker-dialog">
      <View style={styles.header}>
        <Text style={AppContext.bodyTiny('#FFFFFF')}>TARİH SEÇİN</Text>
        <Text style={[AppContext.titleSmall(), styles.headerDate]} accessibilityRole="header">
          {format(selected, 'd MMMM yyyy, EEEE', { locale: tr })}
        </Text>
      </View>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Önceki ay"
          disabled={!canGoBack}
          onPress={() => setMonth((m) => addMonths(m, -1))}
          style={styles.arrow}
        >
          <KBIcon
            name="chevron-left"
            size={28}
            color={canGoBack ? palette.text : palette.textDisabled}
          />
        </Pressable>
        <Text style={themed.month}>{format(month, 'LLLL yyyy', { locale: tr })}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sonraki ay"
          disabled={!canGoOn}
          onPress={() => setMonth((m) => addMonths(m, 1))}
          style={styles.arrow}
        >
          <KBIcon
            name="chevron-right"
            size={28}
            color={canGoOn ? palette.text : palette.textDisabled}
          />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {WEEKDAYS.map((w) => (
          <Text key={w} style={[themed.weekday, styles.weekday]}>
            {w}
          </Text>
        ))}
        {monthGrid(month).map((day) => {
          // Days of the neighbouring months cannot be pressed even when they are in range. Their
          // cells draw nothing but keep their place, which puts the 1st under its weekday.
          const enabled = inRange(day) && isSameMonth(day, month);
          // Turning the month leaves the selection alone: the header goes on naming the chosen
          // day, and its circle is back when its month is shown again.
          const isSelected = isSameDay(day, selected);
          return (
            <Pressable
              key={day.getTime()}
              disabled={!enabled}
              onPress={() => setSelected(day)}
              accessibilityRole="button"
              accessibilityLabel={format(day, 'd MMMM yyyy', { locale: tr })}
              accessibilityState={{ selected: isSelected, disabled: !enabled }}
              style={styles.cell}
            >
              {isSameMonth(day, month) && (
                <View style={[styles.dayCircle, isSelected && styles.selectedCircle]}>
                  <Text
                    style={[
                      isSelected ? themed.selectedDay : themed.day,
                      !enabled && themed.disabledDay,
                    ]}
                  >
                    {format(day, 'd')}
                  </Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.action}>
          <Text style={themed.action}>İptal</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onConfirm(selected)}
          style={styles.action}
        >
          <Text style={themed.action}>Tamam</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The circle of 34, with half of it as radius, leaves 3 points on each side of a 40-point cell, so
 * neighbouring circles do not touch.
 */
const styles = StyleSheet.create({
  dialog: {
    borderRadius: 12,
    overflow: 'hidden',
    width: 7 * CELL + 24,
  },
  header: { backgroundColor: KBAppColors.kategoriColor1, padding: 16 },
  headerDate: { color: '#FFFFFF', marginTop: 6 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  weekday: { width: CELL, textAlign: 'center', paddingVertical: 6 },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  dayCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedCircle: { backgroundColor: KBAppColors.kategoriColor1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
});

// The calendar's colours: white and black by day, the palette's surface and text by night; the
// header band and the chosen day keep the brand blue.
const sheet = themedStyles((p: KBPalette) =>
  StyleSheet.create({
    dialog: { backgroundColor: p.surface },
    month: AppContext.bodyLargeB(p.text),
    weekday: { ...AppContext.bodyTinySoft(), color: p.textSoft },
    day: AppContext.bodySmall(p.text),
    selectedDay: AppContext.bodySmall(p.onBrand),
    disabledDay: { color: p.textDisabled },
    action: AppContext.bodySmallB(p.accent),
  }),
);
