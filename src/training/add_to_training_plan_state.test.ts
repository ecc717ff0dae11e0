/*
 * Checks the pure functions behind the plan calendar: toggling days, merging stored days, the
 * plannable range and the exercise name for events. The maps are built through the functions
 * themselves, starting from an empty one, and compared by key order or by date integers.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from '../model/exercise';
import { isDayWithin } from '../utils/calendar_days';
import {
  addStoredDays,
  convertToDateIntegers,
  exerciseIdParameter,
  plannableRange,
  storedDateOf,
  togglePickedDay,
  type PickedDays,
} from './add_to_training_plan_state';

const exercise = new Exercise(7, 1, 'ex_7');
/**
 * Takes the month from 1, unlike `Date`: `day(3, 20, 15)` is 20 March 2027, 15:00 local time.
 */
const day = (m: number, d: number, h = 0) => new Date(2027, m - 1, d, h);
const none: PickedDays = new Map();

describe('the picked days', () => {
  it('toggles a day on and off, whatever the time of the tap, and keeps the pick order', () => {
    let picked = togglePickedDay(none, exercise, day(3, 20, 15));
    picked = togglePickedDay(picked, exercise, day(3, 2));
    picked = togglePickedDay(picked, exercise, day(3, 9));
    expect(convertToDateIntegers(picked)).toEqual(
      [day(3, 20), day(3, 2), day(3, 9)].map((d) => d.getTime()),
    );
    // Tapped at 23:00 but picked at midnight: both give the key 2027-03-02, so the day is
    // unpicked.
    picked = togglePickedDay(picked, exercise, day(3, 2, 23));
    expect([...picked.keys()]).toEqual(['2027-03-20', '2027-03-09']);
  });

  it('adds stored days to days tapped before they arrived, one date per day, the stored one', () => {
    // Stored under another clock: the row's time is not this zone's midnight.
    const stored = [day(3, 9, 1), day(3, 1)];
    // 9 March is tapped before its stored 01:00 date arrives. It keeps second place but takes the
    // stored time, while 1 March is new and goes last.
    let picked = togglePickedDay(none, exercise, day(3, 20));
    picked = togglePickedDay(picked, exercise, day(3, 9));
    picked = addStoredDays(picked, exercise, stored);
    expect(convertToDateIntegers(picked)).toEqual([
      day(3, 20).getTime(),
      day(3, 9, 1).getTime(),
      day(3, 1).getTime(),
    ]);
    expect(storedDateOf(picked, day(3, 9, 12))).toEqual(day(3, 9, 1));
    // 30 March is not picked, so its own midnight comes back instead of the noon passed in.
    expect(storedDateOf(picked, day(3, 30, 12))).toEqual(day(3, 30));
  });

  it('unpicks a day with every entry it holds', () => {
    const picked = addStoredDays(togglePickedDay(none, exercise, day(5, 4)), exercise, [day(5, 4)]);
    expect(picked.get('2027-05-04')).toHaveLength(2);
    expect(convertToDateIntegers(togglePickedDay(picked, exercise, day(5, 4)))).toEqual([]);
  });
});

describe('the days that can be planned', () => {
  it.each([
    ['a day in March', day(3, 15), '2017-12-31', false],
    ['a day in March', day(3, 15), '2018-01-01', true],
    ['a day in March', day(3, 15), '2028-03-15', true],
    ['a day in March', day(3, 15), '2028-03-16', false],
    // A year after a leap day is the day after 28 February.
    ['a leap day', new Date(2028, 1, 29), '2029-03-01', true],
    ['a leap day', new Date(2028, 1, 29), '2029-03-02', false],
  ])('from %s, %s can be tapped: %s', (_l, today, text, tappable) => {
    // Tested at noon, so the last day has to count as a whole day although `lastDay` is its
    // midnight.
    const [y, m, d] = text.split('-').map(Number) as [number, number, number];
    const { firstDay, lastDay } = plannableRange(today);
    expect(isDayWithin(new Date(y, m - 1, d, 12), firstDay, lastDay)).toBe(tappable);
  });
});

describe('the exercise named in events', () => {
  // A negative take marks an own exercise; null counts as 0 and sends the id.
  it.each([
    [1, 'ex_7'],
    [-1, 'own'],
    [-3, 'own'],
    [null, 'ex_7'],
  ])('take %s is sent as %s', (take, name) => {
    expect(exerciseIdParameter(new Exercise(7, take, 'ex_7'))).toBe(name);
  });
});
