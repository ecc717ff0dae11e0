/*
 * Checks in a real browser when a plan change makes a mounted screen reload. Each test shares one
 * notifier through the context, and small views push their name into an array whenever their
 * reload callback runs. Clicking a view forces a render without a plan change, which must not add
 * a reload.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  CalendarNotifier,
  CalendarNotifierContext,
  NewCalendarNotifier,
  raisePlanChange,
  usePlanChangeReload,
} from './calendar_notifier';

function PlanView({ name, reloads }: { name: string; reloads: string[] }) {
  const [renders, setRenders] = useState(0);
  // Passes a new callback on each render, which must not trigger a reload by itself.
  usePlanChangeReload(() => reloads.push(name));
  return (
    <button type="button" onClick={() => setRenders((r) => r + 1)}>
      {name}:{renders}
    </button>
  );
}

function setup(initialFlag = false) {
  const calendar = new CalendarNotifier();
  // Raised before anything is mounted: the flag is set and the generation is already 1.
  if (initialFlag) calendar.notifyCalendarChanged();
  const reloads: string[] = [];
  return { calendar, reloads };
}

describe('plan-change reloads', () => {
  it('several changes before one render cause one reload per screen', async () => {
    const { calendar, reloads } = setup();
    const screen = await render(
      <CalendarNotifierContext.Provider value={calendar}>
        <PlanView name="plan" reloads={reloads} />
      </CalendarNotifierContext.Provider>,
    );
    // Three calls in a row take the generation from 0 to 3 before React renders, so the effect
    // sees one difference and reloads once.
    calendar.notifyCalendarChanged();
    calendar.notifyCalendarChanged();
    calendar.notifyCalendarChanged();
    await expect.poll(() => reloads).toEqual(['plan']);
    expect(calendar.areChangesInCalendar).toBe(false);
    await screen.getByText('plan:0').click();
    await expect.element(screen.getByText('plan:1')).toBeVisible();
    expect(reloads).toEqual(['plan']);
  });

  it('a change raised while no screen was built reloads the next one built, once', async () => {
    const { calendar, reloads } = setup(true);
    const screen = await render(
      <CalendarNotifierContext.Provider value={calendar}>
        <PlanView name="sheet" reloads={reloads} />
      </CalendarNotifierContext.Provider>,
    );
    // On its first effect the hook has no generation to compare with, so the flag decides.
    await expect.poll(() => reloads).toEqual(['sheet']);
    await screen.getByText('sheet:0').click();
    expect(reloads).toEqual(['sheet']);
  });

  it('reloads both screens that show the plan after one change', async () => {
    const { calendar, reloads } = setup();
    await render(
      <CalendarNotifierContext.Provider value={calendar}>
        <PlanView name="plan" reloads={reloads} />
        <PlanView name="sheet" reloads={reloads} />
      </CalendarNotifierContext.Provider>,
    );
    // The first view to reload clears the shared flag. The other still reloads, because it
    // compares generation 1 with the 0 it saw on mount.
    raisePlanChange(calendar, new NewCalendarNotifier());
    await expect.poll(() => [...reloads].sort()).toEqual(['plan', 'sheet']);
  });

  it('raising the second notifier alone changes nothing', async () => {
    const { calendar, reloads } = setup();
    const other = new NewCalendarNotifier();
    const screen = await render(
      <CalendarNotifierContext.Provider value={calendar}>
        <PlanView name="plan" reloads={reloads} />
      </CalendarNotifierContext.Provider>,
    );
    // The hook subscribes to `CalendarNotifier` alone, so neither generation nor flag moves here.
    other.notifyCalendarChanged();
    await screen.getByText('plan:0').click();
    expect(reloads).toEqual([]);
    expect(calendar.areChangesInCalendar).toBe(false);
  });
});
