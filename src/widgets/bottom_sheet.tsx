import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useRoute, type NavigatorState } from '../app_navigator';

export interface BottomSheetOptions {
  /** Share of the available height the content takes (0.7 for most sheets). */
  heightFraction: number;
  /** Kept on the route's element (data-route), for tests. */
  name?: string;
}

/** How far a downward drag must go before the sheet closes. */
const DISMISS_DRAG = 80;
/** The strip at the top of the sheet that drags it. */
const GRIP_HEIGHT = 36;
const INTERACTIVE = 'button, a, input, textarea, select, [role="button"], [role="slider"]';

const SheetNameContext = createContext<((name: string) => void) | null>(null);

/** Names the sheet that shows the calling content, for screen readers (its title, as shown). */
export function useSheetName(name: string): void {
  const setName = useContext(SheetNameContext);
  useLayoutEffect(() => setName?.(name), [setName, name]);
}

/**
 * Shows `content` in a modal bottom sheet over the current page; resolves with what the
 * content pops with (`useRoute().pop(result)`), or undefined after a tap outside, a
 * downward drag or the system back action.
 */
export function showBottomSheet<T = unknown>(
  navigator: NavigatorState,
  content: ReactNode,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  return navigator.push<T>({
    element: <BottomSheet heightFraction={options.heightFraction}>{content}</BottomSheet>,
    transition: 'sheet',
    name: options.name,
  });
}

function BottomSheet({
  heightFraction,
  children,
}: {
  heightFraction: number;
  children: ReactNode;
}) {
  const route = useRoute();
  const [name, setName] = useState<string | undefined>(undefined);
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const dragged = useRef(0);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the top strip drags, and never from a control placed there.
    const top = e.currentTarget.getBoundingClientRect().top;
    if (e.clientY - top > GRIP_HEIGHT) return;
    if (e.target instanceof Element && e.target.closest(INTERACTIVE)) return;
    start.current = e.clientY;
    dragged.current = 0;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone: the drag simply ends with it
    }
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    dragged.current = Math.max(0, e.clientY - start.current);
    setDrag(dragged.current);
  };
  const onUp = () => {
    start.current = null;
    setDrag(0);
    if (dragged.current > DISMISS_DRAG) route.pop();
  };

  return (
    <>
      <div className="jv-sheet-backdrop" data-testid="sheet-backdrop" onClick={() => route.pop()} />
      <div
        className="jv-sheet-panel"
        role="dialog"
        aria-modal="true"
        aria-label={name}
        data-testid="sheet-panel"
        style={{
          height: `${heightFraction * 100}%`,
          transform: drag ? `translateY(${drag}px)` : undefined,
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <div className="jv-sheet-content">
          <SheetNameContext.Provider value={setName}>{children}</SheetNameContext.Provider>
        </div>
      </div>
    </>
  );
}
