/*
 * Runs the tooltip widget in a real browser against a fresh `TooltipManager` and fake services. A
 * test renders a place inside `Root`, asks the manager for a screen's tip, waits until the bubble
 * is visible, then presses, moves or unmounts something. The outcome is read from three sides: the
 * DOM (bubble and input layer), the manager's current request, and the fake preferences that hold
 * the index closed last. `fakes` and `manager` are module variables refilled before each test, so
 * rendering and assertions within one test share the same pair.
 */
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installFakeServices, type FakeServices } from '../platform/testing/fakes';
import { nextPaint } from '../platform/testing/next_paint';
import { TooltipManager, TooltipManagerContext } from '../utils/tooltip_manager';
import { TooltipWidget } from './tooltip_widget';

const EX = 'TooltipScreenExercises';
const DETAIL = 'TooltipScreenDetail';

let fakes: FakeServices;
let manager: TooltipManager;

beforeEach(async () => {
  fakes = await installFakeServices();
  manager = new TooltipManager();
  // The geometry tests compute with this size: a place 40 px from the bottom is measured from 800.
  await page.viewport(400, 800);
});

/**
 * Reads `manager` when it renders, not when it is defined, so it picks up the instance that
 * `beforeEach` made for the running test.
 */
function Root({ children }: { children: ReactNode }) {
  return (
    <TooltipManagerContext.Provider value={manager}>{children}</TooltipManagerContext.Provider>
  );
}

/** A real touch (touch start and end) at a point of this frame, through the browser's input pipeline. */
async function tap(x: number, y: number): Promise<void> {
  // The input commands take coordinates of the outer page, while callers pass points inside this
  // frame, which may be shifted and scaled. With a frame at left 100, drawn 200 wide for an inner
  // width of 400, the scale is 0.5 and x = 20 becomes 110. The width's scale serves y too, so the
  // frame must be scaled evenly.
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  const point = { x: (frame?.left ?? 0) + x * scale, y: (frame?.top ?? 0) + y * scale };
  const session = cdp();
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The list names the points still on the screen, so lifting the one finger sends an empty list.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function bubble(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-tooltip-bubble]');
}

/**
 * Matches the layer in both of its states. It outlives the bubble for a moment after a closing
 * press, so a missing bubble does not mean that input gets through again.
 */
function inputLayer(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-tooltip-layer]');
}

/**
 * The bubble enters the DOM hidden, at 0/0, to be measured first. Waiting for `visible` rather
 * than for the element ensures that rectangles read afterwards belong to the placed bubble.
 */
async function shownBubble(): Promise<HTMLElement> {
  await expect.poll(() => bubble()?.style.visibility).toBe('visible');
  return bubble()!;
}

/** A full-screen button under a place near the top; counts what reaches it. */
function ButtonUnderTip({ onHit, index = 0 }: { onHit: (kind: string) => void; index?: number }) {
  // The outer div is an ancestor of the tooltip in the React tree. Portal events bubble along that
  // tree, so a click on the layer that is not stopped there would show up as 'ancestor click',
  // even though the layer's DOM node is elsewhere.
  return (
    <div onClick={() => onHit('ancestor click')}>
      <button
        style={{ position: 'fixed', inset: 0, width: '100%', height: '100%' }}
        onPointerDown={() => onHit('pointerdown')}
        onClick={() => onHit('click')}
      >
        under
      </button>
      <div style={{ position: 'fixed', left: 150, top: 100, width: 100, height: 40 }}>
        <TooltipWidget
          title="Filter"
          description="Choose your videos"
          screenKey={EX}
          tooltipIndex={index}
        >
          <span>place</span>
        </TooltipWidget>
      </div>
    </div>
  );
}

describe('closing a bubble', () => {
  it.each([
    { input: 'touch', press: (x: number, y: number) => tap(x, y) },
    {
      input: 'mouse',
      press: (x: number, y: number) => userEvent.click(document.body, { position: { x, y } }),
    },
  ])(
    'a $input press on the bubble closes and records it; the control below does not fire',
    async ({ press }) => {
      const hits: string[] = [];
      await render(<ButtonUnderTip onHit={(kind) => hits.push(kind)} />, { wrapper: Root });
      await manager.showTooltipForScreen(EX);
      // Measured before the press, because the press removes the element.
      const shown = (await shownBubble()).getBoundingClientRect();

      await press(shown.left + shown.width / 2, shown.top + shown.height / 2);

      // Polled because the widget does not wait for the manager when it reports the closed index.
      // The stored value is that index as a string, and the request then moves on to index 1.
      await expect.poll(() => fakes.rawPreferences.data.get(EX)).toBe('0');
      expect(bubble()).toBeNull();
      expect(manager.tooltipRequests.value).toMatchObject({ screenKey: EX, index: 1 });
      expect(manager.tooltipSeen.value).toBe(true);
      // The layer goes once the press is over, and the next press reaches the control again.
      await expect.poll(inputLayer).toBeNull();
      // Checked after the layer has gone: until then the closing press's own click may still be on
      // its way, and an empty list would prove little.
      expect(hits).toEqual([]);
      await press(20, 700);
      await expect.poll(() => hits).toContain('click');
    },
  );

  it('a touch while no bubble shows reaches the control and changes nothing', async () => {
    const hits: string[] = [];
    // The screen's first request names index 0, and this place has index 1, so no bubble appears
    // and the global pointer-down handler returns early.
    await render(<ButtonUnderTip onHit={(kind) => hits.push(kind)} index={1} />, { wrapper: Root });
    await manager.showTooltipForScreen(EX);
    await tap(20, 700);
    await expect.poll(() => hits).toEqual(['pointerdown', 'click', 'ancestor click']);
    expect(inputLayer()).toBeNull();
    expect(fakes.rawPreferences.data.size).toBe(0);
    expect(manager.tooltipRequests.value).toMatchObject({ screenKey: EX, index: 0 });
    expect(manager.tooltipSeen.value).toBe(false);
  });

  it('only a pointer-down closes: moving the mouse over the bubble does not', async () => {
    await render(<ButtonUnderTip onHit={() => undefined} />, { wrapper: Root });
    await manager.showTooltipForScreen(EX);
    await shownBubble();
    await userEvent.hover(bubble()!);
    // The mouse has moved over it, and what that set off has been drawn.
    await nextPaint();
    expect(bubble()).not.toBeNull();
    expect(fakes.rawPreferences.data.size).toBe(0);
  });
});

it('unmounting a place while its bubble shows removes it and stores nothing; the tip is due again', async () => {
  function Screen() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button data-testid="back" onClick={() => setOpen(false)} style={{ display: 'none' }} />
        {open && (
          <div style={{ marginTop: 400 }}>
            <TooltipWidget
              title="Comment"
              description="Add a note"
              screenKey={DETAIL}
              tooltipIndex={0}
            >
              <div style={{ height: 20 }} />
            </TooltipWidget>
          </div>
        )}
      </>
    );
  }
  const screen = await render(<Screen />, { wrapper: Root });
  await manager.showTooltipForScreen(DETAIL);
  await shownBubble();

  // A scripted `click()` sends no pointer-down. A real press would close the bubble and record it,
  // which is the path this test must avoid.
  (screen.getByTestId('back').element() as HTMLButtonElement).click();

  await expect.poll(bubble).toBeNull();
  expect(inputLayer()).toBeNull();
  expect(fakes.rawPreferences.data.size).toBe(0);
  await screen.unmount();

  // The new `Screen` starts open again under the same manager. As nothing was stored and the
  // earlier request was not marked closed, index 0 is still the one to show.
  await render(<Screen />, { wrapper: Root });
  await manager.showTooltipForScreen(DETAIL);
  await shownBubble();
  expect(bubble()!.textContent).toContain('Comment');
});

describe('sequences', () => {
  function Exercises({ listScrolledToEnd }: { listScrolledToEnd: boolean }) {
    return (
      <div>
        <div style={{ position: 'fixed', top: 100, left: 0, right: 0 }}>
          <TooltipWidget title="Tip 0" description="filter" screenKey={EX} tooltipIndex={0}>
            <div style={{ height: 30 }} />
          </TooltipWidget>
        </div>
        {listScrolledToEnd && (
          <div style={{ position: 'fixed', top: 600, left: 0, right: 0 }}>
            <TooltipWidget title="Tip 1" description="record" screenKey={EX} tooltipIndex={1}>
              <div style={{ height: 30 }} />
            </TooltipWidget>
          </div>
        )}
      </div>
    );
  }

  it('after tip 0 is closed, tip 1 shows once its place is built, and tip 0 stays closed', async () => {
    const screen = await render(<Exercises listScrolledToEnd={false} />, { wrapper: Root });
    await manager.showTooltipForScreen(EX);
    expect((await shownBubble()).textContent).toContain('Tip 0');

    // The placement keeps a bubble at least 10 px from the top edge, so (5, 5) lies outside it: a
    // press beside the bubble closes it too.
    await tap(5, 5);
    await expect.poll(() => manager.tooltipRequests.value?.index).toBe(1);
    // New children make the mounted place run its show effect again. The request now names index
    // 1, so tip 0 must not return, and tip 1 has no place yet.
    await screen.rerender(<Exercises listScrolledToEnd={false} />);
    await nextPaint();
    expect(bubble()).toBeNull();

    // No new call to the manager is made: the place being mounted has to pick up the request that
    // is already current.
    await screen.rerender(<Exercises listScrolledToEnd />);
    expect((await shownBubble()).textContent).toContain('Tip 1');
    expect(document.querySelectorAll('[data-tooltip-bubble]')).toHaveLength(1);

    await tap(5, 5);
    await expect.poll(() => fakes.rawPreferences.data.get(EX)).toBe('1');
    expect(manager.tooltipRequests.value?.index).toBe(2);
  });

  it('after resetTooltips(false) no tip shows; after resetTooltips(true) the first one shows again', async () => {
    await render(<Exercises listScrolledToEnd />, { wrapper: Root });
    await manager.resetTooltips(false);
    await manager.showTooltipForScreen(EX);
    await nextPaint();
    expect(bubble()).toBeNull();
    // No place here has index 3, so the request matches nothing.
    expect(manager.tooltipRequests.value?.index).toBe(3);

    await manager.resetTooltips(true);
    await manager.showTooltipForScreen(EX);
    expect((await shownBubble()).textContent).toContain('Tip 0');
  });
});

describe('geometry', () => {
  it('a place in a hidden but laid-out tab shows its bubble over the visible one, next to the place', async () => {
    await render(
      <div>
        <div data-testid="visible-tab">visible tab</div>
        <div style={{ visibility: 'hidden', position: 'fixed', inset: 0 }}>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 40 }}>
            <TooltipWidget
              title="Plan"
              description="Your training plan"
              screenKey={EX}
              tooltipIndex={2}
            >
              <div style={{ height: 60 }} />
            </TooltipWidget>
          </div>
        </div>
      </div>,
      { wrapper: Root },
    );
    // Reporting index 1 as closed moves the request straight to index 2, the index of this place,
    // without showing the two earlier tips.
    await manager.tooltipClosed(EX, 1);
    const shown = await shownBubble();
    expect(getComputedStyle(shown).visibility).toBe('visible');
    const rect = shown.getBoundingClientRect();
    // Anchor centre is at y = 800 - 40 - 30 = 730; the bubble sits right above it.
    expect(rect.bottom).toBeCloseTo(730 - 8, 0);
    expect(rect.top).toBeGreaterThan(400);
    // The arrow points down when the bubble's top is above the anchor centre, here 730.
    expect(document.querySelector('[data-tooltip-arrow]')?.getAttribute('data-tooltip-arrow')).toBe(
      'down',
    );
  });

  it.each([
    {
      name: 'below a place at the top, arrow up',
      top: 20,
      side: 'up',
      verticalOffset: 12,
      arrowShift: 30,
    },
    {
      name: 'above a place further down, arrow down',
      top: 500,
      side: 'down',
      verticalOffset: -16,
      arrowShift: 0,
    },
  ])('$name', async ({ top, side, verticalOffset, arrowShift }) => {
    await render(
      <div style={{ position: 'fixed', top, left: 250, width: 40, height: 20 }}>
        <TooltipWidget
          title="Title"
          description="Description"
          screenKey={EX}
          tooltipIndex={0}
          verticalOffset={verticalOffset}
          arrowShift={arrowShift}
        >
          <div style={{ height: 20 }} />
        </TooltipWidget>
      </div>,
      { wrapper: Root },
    );
    await manager.showTooltipForScreen(EX);
    const outer = (await shownBubble()).getBoundingClientRect();
    // Centre of the 40 × 20 place: 250 + 20 across and `top` + 10 down.
    const anchor = { x: 270, y: top + 10 };
    // For top 20 the gap is 8 + 12 = 20, so the bubble starts at 30 + 20 = 50; above it there is
    // no room. For top 500 the gap is 8 - 16 = -8, so the bubble ends at 510 + 8 = 518 and
    // overlaps the place.
    const gap = 8 + verticalOffset;
    if (side === 'up') expect(outer.top).toBeCloseTo(anchor.y + gap, 1);
    else expect(outer.bottom).toBeCloseTo(anchor.y - gap, 1);

    const arrow = document.querySelector<SVGElement>('[data-tooltip-arrow]')!;
    expect(arrow.getAttribute('data-tooltip-arrow')).toBe(side);
    const a = arrow.getBoundingClientRect();
    expect(a.width).toBe(20);
    // The arrow is 20 wide, so its left edge is 10 left of the anchor, less the shift: 270 - 10 -
    // 30 = 230 on screen in the first case, 260 in the second.
    expect(a.left - outer.left).toBeCloseTo(anchor.x - outer.left - 10 - arrowShift, 1);
    // The arrow sits on the edge of the outer element, inside its 12 px padding. With the bubble
    // at 50 it spans 50 to 70, and the coloured box starts at 62, so they overlap by 8 px and
    // leave no seam.
    expect(side === 'up' ? a.top : a.bottom).toBeCloseTo(
      side === 'up' ? outer.top : outer.bottom,
      1,
    );

    const box = bubble()!.firstElementChild as HTMLElement;
    // The computed form of `TOOLTIP_COLOR`, #FFC016.
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(255, 192, 22)');
    expect(box.getBoundingClientRect().left - outer.left).toBeCloseTo(16, 1);
    expect(box.getBoundingClientRect().top - outer.top).toBeCloseTo(12, 1);
  });
});
