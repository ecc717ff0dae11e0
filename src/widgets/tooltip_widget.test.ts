/*
 * Checks the bubble's placement and the arrow's outline as plain calculations, without rendering
 * anything. The expected numbers follow from a 10 px margin on each side of the screen.
 */
import { describe, expect, it } from 'vitest';
import { getTrianglePath, placeTooltip } from './tooltip_widget';

const screen = { width: 400, height: 800 };
const bubble = { width: 200, height: 100 };
const gap = 8;

describe('placeTooltip', () => {
  it.each([
    // Vertical side: above unless only below fits.
    { name: 'fits only below → below', anchor: { x: 200, y: 50 }, top: 58, below: true },
    { name: 'fits both → above', anchor: { x: 200, y: 400 }, top: 292, below: false },
    { name: 'fits only above → above', anchor: { x: 200, y: 750 }, top: 642, below: false },
    {
      name: 'bottom edge of "fits below" is inclusive',
      anchor: { x: 200, y: 682 },
      top: 574,
      below: false,
    },
  ])('$name', ({ anchor, top, below }) => {
    // For the anchor at y = 50, below ends at 50 + 8 + 100 = 158, within 790, while above would
    // start at -58, so the bubble goes below.
    const p = placeTooltip(screen, bubble, anchor, gap);
    expect({ top: p.top, below: p.below }).toEqual({ top, below });
  });

  it('fits neither → above, held at the top margin, reported below when the anchor is above that edge', () => {
    // At y = 400 the top would be 400 - 8 - 785 = -393, so it is held at 10. The anchor at y = 5
    // is above that edge, which turns the arrow up.
    const tall = { width: 200, height: 785 };
    expect(placeTooltip(screen, tall, { x: 200, y: 400 }, gap)).toMatchObject({
      top: 10,
      below: false,
    });
    expect(placeTooltip(screen, tall, { x: 200, y: 5 }, gap)).toMatchObject({
      top: 10,
      below: true,
    });
  });

  it('a negative gap lets the bubble overlap the anchor', () => {
    // The gap is -12, so the top is 400 + 12 - 100 = 312.
    expect(placeTooltip(screen, bubble, { x: 200, y: 400 }, 8 - 20).top).toBe(312);
  });

  it.each([
    { name: 'centred on the anchor', width: 200, x: 200, left: 100 },
    { name: 'anchor near the left edge → pinned to 10', width: 200, x: 3, left: 10 },
    { name: 'anchor near the right edge → pinned to S.w − 10', width: 200, x: 397, left: 190 },
    { name: 'anchor off screen → clamped, then pinned', width: 200, x: -50, left: 10 },
    { name: 'exactly S.w − 20 wide is still placed by the anchor', width: 380, x: 3, left: 10 },
    { name: 'wider than S.w − 20 → centred on the screen', width: 390, x: 3, left: 5 },
    { name: 'full screen width → left 0', width: 400, x: 350, left: 0 },
  ])('$name', ({ width, x, left }) => {
    const p = placeTooltip(screen, { width, height: 100 }, { x, y: 400 }, gap);
    expect(p.left).toBe(left);
    // `arrowX` uses the anchor before clamping: x = -50 with left 10 gives -60, outside the
    // bubble.
    expect(p.arrowX).toBe(x - left);
  });
});

describe('getTrianglePath', () => {
  it.each([
    { pointsUp: true, path: 'M0 20 L10 0 L20 20 Z' },
    { pointsUp: false, path: 'M0 0 L10 20 L20 0 Z' },
  ])('pointsUp=$pointsUp', ({ pointsUp, path }) => {
    // The tip sits at half the width, 10 here, and `pointsUp` swaps the heights of tip and base.
    expect(getTrianglePath(20, 20, pointsUp)).toBe(path);
  });
});
