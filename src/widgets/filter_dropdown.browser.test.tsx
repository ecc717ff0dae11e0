/*
 * Exercises the filter drop-down in a real browser: what it reports, how it closes, and how it
 * behaves for keyboard and screen-reader users. setUp renders it inside a small stateful parent
 * and hands back helpers, along with the array in which choices are logged. Ionic presents and
 * dismisses popovers asynchronously, so the tests open through a helper that waits and poll for
 * the closed state.
 */
import { setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { systemBack } from '../platform/testing/system_back';
import { FilterDropdown } from './filter_dropdown';

// Has to run before the first popover is rendered. Without animations the tests need not sit
// through transitions.
beforeAll(() => setupIonicReact({ animated: false }));

/**
 * Plays the parent's part: it stores the chosen label and passes it back as the value. The log
 * array belongs to the test and is changed in place, so the test can read it without a render.
 */
function Harness({ chosen, items }: { chosen: string[]; items: string[] }) {
  const [value, setValue] = useState(items[0]!);
  return (
    <FilterDropdown
      name="age"
      label="Age group"
      value={value}
      items={items}
      onChanged={(label) => {
        chosen.push(label);
        setValue(label);
      }}
    />
  );
}

/**
 * The backdrop lives in the popover's shadow root, where a query on the document cannot find it.
 * Expects an open popover and throws without one.
 */
function popoverBackdrop(): HTMLElement {
  const popover = document.querySelector('ion-popover:not(.overlay-hidden)')!;
  return popover.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!;
}

/**
 * Waits for the box to report itself closed and for the options to leave the document, so that a
 * following open cannot mistake the old list for the new one.
 */
async function closed(box: Element) {
  await expect.poll(() => box.getAttribute('aria-expanded')).toBe('false');
  await expect.poll(() => document.querySelectorAll('[role="option"]').length).toBe(0);
}

async function setUp(items = ['Adults', 'Kids']) {
  const chosen: string[] = [];
  const screen = await render(<Harness chosen={chosen} items={items} />);
  const box = () => screen.container.querySelector<HTMLButtonElement>('.jv-filter-box')!;
  const open = async () => {
    box().click();
    await expect.element(screen.getByRole('listbox')).toBeVisible();
  };
  // Identifies the focused element by its text, so the labels in a focus test have to differ.
  const focused = () => document.activeElement?.textContent;
  return { screen, chosen, open, box, focused };
}

describe('FilterDropdown', () => {
  it('reports every choice, the item already shown included, and closes', async () => {
    const { screen, chosen, open, box } = await setUp();
    await open();
    await screen.getByRole('option', { name: 'Kids' }).click();
    await expect.element(box()).toHaveTextContent('Kids');
    await closed(box());
    // The box now shows "Kids", so the second choice picks the current item, and the log must
    // still grow.
    await open();
    await screen.getByRole('option', { name: 'Kids' }).click();
    await expect.poll(() => chosen).toEqual(['Kids', 'Kids']);
  });

  it.each([
    ['an outside tap', 'outside'],
    ['the system back action', 'back'],
  ])('closes on %s without a choice', async (_label, how) => {
    const { chosen, open, box } = await setUp();
    await open();
    if (how === 'back') systemBack();
    else popoverBackdrop().click();
    await closed(box());
    expect(chosen).toEqual([]);
  });

  it('keeps repeated and empty labels choosable', async () => {
    const { screen, chosen, open } = await setUp(['Same', 'Same', '']);
    await open();
    // Picked by place, since two labels are equal and one is empty and a name could not single
    // them out.
    const options = screen.getByRole('option').elements();
    expect(options).toHaveLength(3);
    (options[2] as HTMLElement).click();
    await expect.poll(() => chosen).toEqual(['']);
  });

  it('tells a screen reader the menu’s name and which option is chosen, with nothing focusable inside an option', async () => {
    const { screen, open } = await setUp(['Adults', 'Kids', 'Seniors']);
    await open();
    const listbox = screen.getByRole('listbox', { name: 'Age group' }).element();
    const options = [...listbox.querySelectorAll('[role="option"]')];
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['Adults', 'true'],
      ['Kids', 'false'],
      ['Seniors', 'false'],
    ]);
    const focusable = 'button, a[href], input, select, textarea, [tabindex], ion-item';
    // Gathers focusable elements nested in the options; an option is itself the control, so the
    // list must be empty.
    expect(options.flatMap((o) => [...o.querySelectorAll(focusable)])).toEqual([]);
    // The popover around the list is a modal dialog of the same name.
    expect(listbox.closest('ion-popover')!.getAttribute('role')).toBe('dialog');
    expect(listbox.closest('ion-popover')!.getAttribute('aria-label')).toBe('Age group');
  });

  it('opens with the focus on the chosen option and moves it with the arrows, Home and End', async () => {
    const { chosen, open, focused } = await setUp(['Adults', 'Kids', 'Seniors']);
    await open();
    await expect.poll(focused).toBe('Adults');
    // One continuous walk: each row starts where the last one ended. The repeated "Seniors" and
    // "Adults" show that the arrows stop at the ends and do not wrap round.
    for (const [key, expected] of [
      ['{ArrowDown}', 'Kids'],
      ['{ArrowDown}', 'Seniors'],
      ['{ArrowDown}', 'Seniors'],
      ['{ArrowUp}', 'Kids'],
      ['{Home}', 'Adults'],
      ['{ArrowUp}', 'Adults'],
      ['{End}', 'Seniors'],
    ] as const) {
      await userEvent.keyboard(key);
      expect(focused(), key).toBe(expected);
    }
    // Moving the focus is not a choice, so nothing may be reported.
    expect(chosen).toEqual([]);
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])(
    '%s chooses the focused option, closes and gives the focus back to the box',
    async (_key, keys) => {
      const { screen, chosen, open, box, focused } = await setUp(['Adults', 'Kids']);
      await open();
      await expect.poll(focused).toBe('Adults');
      // Moves off the item already shown, so the reported "Kids" proves that the focused option
      // was taken.
      await userEvent.keyboard('{ArrowDown}');
      await userEvent.keyboard(keys);
      await closed(box());
      expect(chosen).toEqual(['Kids']);
      await expect.element(screen.getByRole('button', { name: 'Kids' })).toHaveFocus();
      // The box opens again from the keyboard, on the new choice.
      await userEvent.keyboard('{Enter}');
      await expect.poll(focused).toBe('Kids');
    },
  );

  it('Escape closes without a choice and gives the focus back to the box', async () => {
    const { chosen, open, box, focused } = await setUp(['Adults', 'Kids']);
    await open();
    await expect.poll(focused).toBe('Adults');
    await userEvent.keyboard('{Escape}');
    await closed(box());
    expect(chosen).toEqual([]);
    // Polled because the focus returns in an effect after the menu has closed.
    await expect.poll(() => document.activeElement).toBe(box());
  });
});
