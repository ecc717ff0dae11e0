/*
 * Drives the filter dropdown in a real browser: open the list, choose or dismiss, then look at
 * what was reported. Each test gets its own array of reported labels, and closing is polled for,
 * since the popover goes away asynchronously.
 */
import { setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { systemBack } from '../platform/testing/system_back';
import { FilterDropdown } from './filter_dropdown';

// Without animations the popover opens and closes with no transition to wait for.
beforeAll(() => setupIonicReact({ animated: false }));

/**
 * Plays the parent that owns the value, as the dropdown keeps none itself. Labels are also pushed
 * to an array, because choosing the shown item again leaves the state unchanged and would go
 * unnoticed.
 */
function Harness({ chosen, items }: { chosen: string[]; items: string[] }) {
  const [value, setValue] = useState(items[0]!);
  return (
    <FilterDropdown
      name="age"
      value={value}
      items={items}
      onChanged={(label) => {
        chosen.push(label);
        setValue(label);
      }}
    />
  );
}

function popoverBackdrop(): HTMLElement {
  // Skips popovers that Ionic has already hidden; the backdrop lies in the shadow root, out of
  // reach of a document query.
  const popover = document.querySelector('ion-popover:not(.overlay-hidden)')!;
  return popover.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!;
}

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
  return { screen, chosen, open, box };
}

describe('FilterDropdown', () => {
  it('reports every choice, the item already shown included, and closes', async () => {
    const { screen, chosen, open, box } = await setUp();
    await open();
    await screen.getByRole('option', { name: 'Kids' }).click();
    await expect.element(box()).toHaveTextContent('Kids');
    await closed(box());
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
    // Chosen by index, since "Same" matches two options and the third has no text to look for.
    const options = screen.getByRole('option').elements();
    expect(options).toHaveLength(3);
    (options[2] as HTMLElement).click();
    await expect.poll(() => chosen).toEqual(['']);
  });
});
