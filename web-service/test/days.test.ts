/*
 * Moves a real moment to a chosen day in Istanbul and reads the day back with todayIn, so the two
 * functions are checked against each other, and the time of day is checked apart.
 */
import { clockOnDay, todayIn } from '../src/days';

const ZONE = 'Europe/Istanbul';

describe('clockOnDay', () => {
  // 10:15 in Istanbul (UTC+3) on 2 January 2027.
  const real = Date.parse('2027-01-02T07:15:00Z');

  it.each([
    { name: 'the same day keeps the clock', day: '2027-01-02' },
    { name: 'a month first in the future', day: '2027-03-01' },
    { name: 'a Sunday that begins a month', day: '2027-08-01' },
    { name: 'a leap day', day: '2028-02-29' },
    { name: 'a day in the past', day: '2025-03-14' },
  ])('$name: the day in the zone, at the same time of day', ({ day }) => {
    const moved = clockOnDay(day, ZONE, real);
    expect(todayIn(ZONE, new Date(moved))).toBe(day);
    // A past day makes the remainder -0, which toBe tells apart from 0, hence Math.abs.
    expect(Math.abs((moved - real) % 86_400_000)).toBe(0);
  });

  it('just before midnight in the zone stays on that day', () => {
    const late = Date.parse('2027-01-02T20:59:59Z'); // 23:59:59 in Istanbul
    expect(todayIn(ZONE, new Date(clockOnDay('2028-02-29', ZONE, late)))).toBe('2028-02-29');
  });
});
