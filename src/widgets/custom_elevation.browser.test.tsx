/*
 * Checks the computed style of a box of height 40: radius 40 / 2 = 20 px, blur 40 / 5 = 8 px.
 */
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { CustomElevation } from './custom_elevation';

it('rounds by half the height and blurs its shadow by a fifth, taking the size of its child', async () => {
  const screen = await render(
    <CustomElevation height={40}>
      <div style={{ width: 120, height: 30 }} />
    </CustomElevation>,
  );
  const box = screen.container.querySelector<HTMLElement>('.jv-custom-elevation')!;
  const style = getComputedStyle(box);
  expect(style.borderTopLeftRadius).toBe('20px');
  expect(style.boxShadow).toBe('rgba(158, 158, 158, 0.3) 0px 1px 8px 0px');
  // The inline-block box shrinks to its 120 px child instead of filling the container.
  expect(box.getBoundingClientRect().width).toBe(120);
});
