import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { onGlobalPointerDown, topOverlayLayer } from '../platform/pointer_hook';
import { useScreenSize } from '../platform/screen_size';
import { TextStyles } from '../styles';
import { useReplayValue } from '../utils/replay_value';
import { useTooltipManager, type TooltipRequest } from '../utils/tooltip_manager';
import { useLatest } from '../utils/use_latest';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface TooltipPlacement {
  left: number;
  top: number;
  /** The bubble lies below the anchor: the arrow points up. */
  below: boolean;
  /** The anchor's horizontal position inside the bubble. */
  arrowX: number;
}

export const TOOLTIP_COLOR = '#FFC016';
const SCREEN_MARGIN = 10;
const BASE_GAP = 8;
const ARROW_SIZE = 20;

/**
 * Where the bubble of size `bubble` (margin included) goes on a `screen` for an anchor
 * point, `gap` away from it. Above is preferred; below only when just below fits.
 */
export function placeTooltip(
  screen: Size,
  bubble: Size,
  anchor: Point,
  gap: number,
): TooltipPlacement {
  const fitsBelow = anchor.y + gap + bubble.height <= screen.height - SCREEN_MARGIN;
  const fitsAbove = anchor.y - gap - bubble.height >= SCREEN_MARGIN;
  const goBelow = fitsBelow && !fitsAbove;
  const top = goBelow
    ? Math.min(anchor.y + gap, screen.height - SCREEN_MARGIN)
    : Math.max(anchor.y - gap - bubble.height, SCREEN_MARGIN);

  let left: number;
  if (bubble.width > screen.width - 2 * SCREEN_MARGIN) {
    left = (screen.width - bubble.width) / 2;
  } else {
    const x = Math.min(Math.max(anchor.x, SCREEN_MARGIN), screen.width - SCREEN_MARGIN);
    const edge = SCREEN_MARGIN + bubble.width / 2;
    if (x < edge) left = SCREEN_MARGIN;
    else if (x > screen.width - edge) left = screen.width - SCREEN_MARGIN - bubble.width;
    else left = x - bubble.width / 2;
  }
  return { left, top, below: anchor.y <= top, arrowX: anchor.x - left };
}

/** Outline of the arrow in a width × height box, tip at the top or bottom middle. */
export function getTrianglePath(width: number, height: number, pointsUp: boolean): string {
  return pointsUp
    ? `M0 ${height} L${width / 2} 0 L${width} ${height} Z`
    : `M0 0 L${width / 2} ${height} L${width} 0 Z`;
}

const _TrianglePainter = function TrianglePainter({
  pointsUp,
  style,
}: {
  pointsUp: boolean;
  style: CSSProperties;
}) {
  return (
    <svg
      data-tooltip-arrow={pointsUp ? 'up' : 'down'}
      width={ARROW_SIZE}
      height={ARROW_SIZE}
      viewBox={`0 0 ${ARROW_SIZE} ${ARROW_SIZE}`}
      style={{ position: 'absolute', display: 'block', overflow: 'visible', ...style }}
      aria-hidden
    >
      <path d={getTrianglePath(ARROW_SIZE, ARROW_SIZE, pointsUp)} fill={TOOLTIP_COLOR} />
    </svg>
  );
};

interface OverlayProps {
  content: ReactNode;
  anchor: Point;
  verticalOffset: number;
  arrowShift: number;
}

function samePlacement(a: TooltipPlacement, b: TooltipPlacement): boolean {
  return a.left === b.left && a.top === b.top && a.below === b.below && a.arrowX === b.arrowX;
}

/** The bubble with its arrow, measured hidden once and then placed around `anchor`. */
export const _TooltipOverlay = function TooltipOverlay({
  content,
  anchor,
  verticalOffset,
  arrowShift,
}: OverlayProps) {
  const bubbleRef = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();
  const [placement, setPlacement] = useState<TooltipPlacement | null>(null);

  // New content (every render of the place makes one) or a new screen may resize the bubble.
  useLayoutEffect(() => {
    const bubble = bubbleRef.current;
    if (!bubble) return;
    const { width, height } = bubble.getBoundingClientRect();
    const next = placeTooltip(screen, { width, height }, anchor, BASE_GAP + verticalOffset);
    setPlacement((previous) => (previous && samePlacement(previous, next) ? previous : next));
  }, [screen, anchor, verticalOffset, content]);

  return (
    <div
      ref={bubbleRef}
      data-tooltip-bubble
      style={{
        position: 'absolute',
        left: placement?.left ?? 0,
        top: placement?.top ?? 0,
        visibility: placement ? 'visible' : 'hidden',
        boxSizing: 'border-box',
        width: 'max-content',
        maxWidth: screen.width,
        minHeight: 32,
        padding: '12px 16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          flexGrow: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: TOOLTIP_COLOR,
          borderRadius: 8,
          boxShadow: '5px 5px 5px rgba(0, 0, 0, 0.26)',
          padding: 8,
        }}
      >
        {content}
      </div>
      {placement && (
        <_TrianglePainter
          pointsUp={placement.below}
          style={{
            left: placement.arrowX - ARROW_SIZE / 2 - arrowShift,
            ...(placement.below ? { top: 0 } : { bottom: 0 }),
          }}
        />
      )}
    </div>
  );
};

export interface TooltipWidgetProps {
  title: string;
  description: string;
  screenKey: string;
  tooltipIndex: number;
  /** Extra gap between the anchor and the bubble, added to 8; negative moves it closer. */
  verticalOffset?: number;
  /** Moves the arrow to the left, in pixels. */
  arrowShift?: number;
  children?: ReactNode;
}

interface Shown {
  request: TooltipRequest;
  anchor: Point;
  dir: string | null;
}

/** Requests already closed by a touch: no place shows them again, even before the next one arrives. */
const closedRequests = new WeakSet<TooltipRequest>();

// After the touch that closed a bubble, the input layer stays until that touch's click has
// gone by, so the control under the finger never sees it.
const RELEASE_AFTER_UP_MS = 400;
const RELEASE_WITHOUT_UP_MS = 1500;

function stop(event: SyntheticEvent): void {
  // Portal events bubble through the React tree to the place's own ancestors.
  event.stopPropagation();
}

function anchorOf(wrapper: HTMLElement): Point {
  // The wrapper has no box of its own; the range covers whatever the child lays out.
  const range = wrapper.ownerDocument.createRange();
  range.selectNodeContents(wrapper);
  const r = range.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/**
 * Wraps a place on a screen and shows its coach mark over all screens while the latest
 * request names it. Any pointer-down closes and records the bubble.
 */
export function TooltipWidget({
  title,
  description,
  screenKey,
  tooltipIndex,
  verticalOffset = 0,
  arrowShift = 0,
  children,
}: TooltipWidgetProps) {
  const [manager] = useState(useTooltipManager());
  const request = useReplayValue(manager.tooltipRequests);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  /** Id of the pointer that closed the bubble, while its click may still come. */
  const [absorbing, setAbsorbing] = useState<number | null>(null);
  const live = useLatest({ shown, screenKey, tooltipIndex });
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Each new request and each render from above (new children) shows the bubble again at the
  // current position while the request names this place.
  useEffect(() => {
    if (!request || request.screenKey !== screenKey || request.index !== tooltipIndex) return;
    if (closedRequests.has(request)) return;
    const wrapper = wrapperRef.current;
    if (!wrapper) return;
    const anchor = anchorOf(wrapper);
    const dir = wrapper.closest('[dir]')?.getAttribute('dir') ?? null;
    setShown((previous) =>
      previous &&
      previous.request === request &&
      previous.anchor.x === anchor.x &&
      previous.anchor.y === anchor.y &&
      previous.dir === dir
        ? previous
        : { request, anchor, dir },
    );
  }, [request, screenKey, tooltipIndex, children]);

  useEffect(() => {
    const release = () => {
      clearTimeout(releaseTimer.current);
      setAbsorbing(null);
    };
    const unregister = onGlobalPointerDown((event) => {
      const { shown: current, screenKey: key, tooltipIndex: index } = live.current;
      if (!current) return;
      closedRequests.add(current.request);
      live.current = { ...live.current, shown: null };
      setShown(null);
      setAbsorbing(event.pointerId);
      clearTimeout(releaseTimer.current);
      releaseTimer.current = setTimeout(release, RELEASE_WITHOUT_UP_MS);
      void manager.tooltipClosed(key, index);
    });
    return () => {
      unregister();
      clearTimeout(releaseTimer.current);
    };
  }, [manager, live]);

  const onPointerUp = (event: ReactPointerEvent) => {
    stop(event);
    if (event.pointerId !== absorbing) return;
    clearTimeout(releaseTimer.current);
    releaseTimer.current = setTimeout(() => setAbsorbing(null), RELEASE_AFTER_UP_MS);
  };
  const onPointerCancel = (event: ReactPointerEvent) => {
    stop(event);
    if (event.pointerId !== absorbing) return;
    clearTimeout(releaseTimer.current);
    setAbsorbing(null);
  };
  const onClick = (event: ReactMouseEvent) => {
    stop(event);
    event.preventDefault();
    if (absorbing === null) return;
    clearTimeout(releaseTimer.current);
    setAbsorbing(null);
  };

  const layer =
    shown || absorbing !== null
      ? createPortal(
          <div
            data-tooltip-layer={shown ? 'bubble' : 'absorbing'}
            style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', touchAction: 'none' }}
            onPointerDown={stop}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
            onMouseDown={stop}
            onMouseUp={stop}
            onTouchStart={stop}
            onTouchEnd={stop}
            onClick={onClick}
            onContextMenu={stop}
          >
            {shown && (
              <_TooltipOverlay
                anchor={shown.anchor}
                verticalOffset={verticalOffset}
                arrowShift={arrowShift}
                content={
                  <div
                    dir={shown.dir ?? undefined}
                    style={{
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'flex-start',
                      textAlign: 'start',
                    }}
                  >
                    <span style={TextStyles.showcaseTitle}>{title}</span>
                    <span style={TextStyles.showcaseDescription}>{description}</span>
                  </div>
                }
              />
            )}
          </div>,
          topOverlayLayer(),
        )
      : null;

  return (
    <>
      <div ref={wrapperRef} style={{ display: 'contents' }}>
        {children}
      </div>
      {layer}
    </>
  );
}
