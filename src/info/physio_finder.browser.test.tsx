/*
 * Checks, in a real browser, when the placeholder reports its rectangle and what it reports. A
 * small tab draws the placeholder in an offset box and hands its state setters to the test, which
 * then changes visibility, height and callback in turn. Reports land as text in one shared list,
 * so their order and number can be compared as a whole.
 */
import { useCallback, useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { WebViewRect } from '../platform/web_view';
import { WebViewPlaceholder } from './physio_finder';
import { nextPaint } from '../platform/testing/next_paint';
import { cleanUpInfo, renderInfo } from './testing/info_harness';

afterEach(cleanUpInfo);

const controls: {
  setVisible: (v: boolean) => void;
  setHeight: (h: number) => void;
  setTag: (t: string) => void;
} = { setVisible: () => undefined, setHeight: () => undefined, setTag: () => undefined };

const reports: string[] = [];
const describeRect = (tag: string, r: WebViewRect) =>
  `${tag} ${r.left},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;

function Tab() {
  const [visible, setVisible] = useState(false);
  const [height, setHeight] = useState(300);
  const [tag, setTag] = useState('first');
  useEffect(() => {
    Object.assign(controls, { setVisible, setHeight, setTag });
  }, []);
  // A new tag gives the callback a new identity, and that alone makes the placeholder report again
  // although its rectangle stayed the same.
  const onRectChanged = useCallback((r: WebViewRect) => reports.push(describeRect(tag, r)), [tag]);
  return (
    <div style={{ visibility: visible ? 'visible' : 'hidden', paddingTop: 50 }}>
      <div style={{ position: 'relative', marginLeft: 40, width: 200, height }}>
        <WebViewPlaceholder onRectChanged={onRectChanged} />
      </div>
    </div>
  );
}

describe('WebViewPlaceholder', () => {
  it('reports nothing while out of sight, then its rectangle with the left edge 0, and each change', async () => {
    reports.length = 0;
    await renderInfo(<Tab />);
    // Drawn, and what its observers saw in that frame has been told.
    await nextPaint();
    expect(reports).toEqual([]);
    controls.setVisible(true);
    // The box starts 40 px from the left, yet left is reported as 0; the 50 is the top padding.
    await expect.poll(() => reports).toEqual(['first 0,50 200x300']);
    controls.setHeight(250);
    await expect.poll(() => reports).toEqual(['first 0,50 200x300', 'first 0,50 200x250']);
    // A new callback learns the current rectangle at once.
    controls.setTag('second');
    await expect.poll(() => reports.at(-1)).toBe('second 0,50 200x250');
    // One more frame gives a surplus report time to arrive before the count is checked.
    await nextPaint();
    expect(reports).toHaveLength(3);
  });
});
