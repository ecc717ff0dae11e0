/*
 * Opens modal bottom sheets over a small counter page in a real browser and checks what the caller
 * gets back. Every test builds a navigator, pushes a sheet on it and, apart from the naming test,
 * follows the returned promise until the sheet has gone. The counter shows whether the page below
 * can be seen and clicked.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { AppNavigator, NavigatorState, useRoute } from '../app_navigator';
import { systemBack } from '../platform/testing/system_back';
import { showBottomSheet, useSheetName } from './bottom_sheet';
import '../theme.css';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      page:{count}
    </button>
  );
}

function Answer() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop('saved')}>
      save
    </button>
  );
}

function Titled({ title }: { title: string }) {
  // The heading alone would not name the dialog; the title reaches the sheet's label through this
  // hook.
  useSheetName(title);
  return <h2>{title}</h2>;
}

async function setUp() {
  const nav = new NavigatorState(<Counter />, {});
  const screen = await render(
    <div style={{ position: 'relative', width: 390, height: 700 }}>
      <AppNavigator navigator={nav} />
    </div>,
  );
  return { nav, screen };
}

describe('bottom sheet', () => {
  it('answers with what its content pops with; the page below stays in sight but out of reach', async () => {
    const { nav, screen } = await setUp();
    const answer = showBottomSheet<string>(nav, <Answer />, { heightFraction: 0.7 });
    await expect.element(screen.getByText('save')).toBeVisible();
    await expect.element(screen.getByText('page:0')).toBeVisible();
    // The page stays mounted and drawn; an inert ancestor is what keeps clicks and focus away from
    // it.
    expect(screen.getByText('page:0').element().closest('[inert]')).not.toBeNull();
    await screen.getByText('save').click();
    await expect(answer).resolves.toBe('saved');
    // Depth 1 is the counter page alone, so the sheet's route has left the stack.
    expect(nav.depth).toBe(1);
  });

  it('is a dialog named by the title of the content it shows', async () => {
    const { nav, screen } = await setUp();
    void showBottomSheet(nav, <Titled title="Daily rating" />, { heightFraction: 0.7 });
    await expect.element(screen.getByRole('dialog', { name: 'Daily rating' })).toBeVisible();
    nav.pop();
    void showBottomSheet(nav, <Titled title="Reminders" />, { heightFraction: 0.7 });
    await expect.element(screen.getByRole('dialog', { name: 'Reminders' })).toBeVisible();
  });

  it.each([
    ['a tap outside', 'outside'],
    ['the system back action', 'back'],
    ['a downward drag', 'drag'],
  ])('closes without an answer on %s', async (_label, how) => {
    const { nav, screen } = await setUp();
    const answer = showBottomSheet(nav, <Answer />, { heightFraction: 0.5 });
    await expect.element(screen.getByText('save')).toBeVisible();
    if (how === 'outside') {
      // The point is measured from the backdrop's top left corner; a default click at the centre
      // could meet the panel instead.
      await screen.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    } else if (how === 'back') {
      systemBack();
    } else {
      const grip = screen.getByTestId('sheet-panel').element();
      const box = grip.getBoundingClientRect();
      const x = box.left + box.width / 2;
      // Ten pixels below the panel's top lies inside the 36 pixel grip strip; a press further down
      // than that strip starts no drag.
      const y = box.top + 10;
      const fire = (type: string, dy: number) =>
        grip.dispatchEvent(
          new PointerEvent(type, { bubbles: true, clientX: x, clientY: y + dy, pointerId: 1 }),
        );
      fire('pointerdown', 0);
      fire('pointermove', 60);
      // The sheet closes on more than 80 pixels, so 60 would not do but 140 does. The release uses
      // the distance of the last move, so the moves must come before it.
      fire('pointermove', 140);
      fire('pointerup', 140);
    }
    await expect(answer).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    // The click only counts if the page is no longer inert and nothing covers it.
    await userEvent.click(screen.getByText('page:0'));
    await expect.element(screen.getByText('page:1')).toBeVisible();
  });
});
