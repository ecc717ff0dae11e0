import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { sameRect, type OverlayWebView, type WebViewRect } from '../platform/web_view';
import { OverlayRectScheduler } from './overlay_rect_scheduler';
import { useTexts } from '../lang/locale_base';

/** The view of the finder tab. */
export interface PhysioFinder {
  /** `title` names the finder's view for screen readers. */
  buildPhysioFinder(title: string): ReactNode;
  dispose(): void;
}

/**
 * The finder as an overlay web view placed over a placeholder in the tab. The overlay is
 * launched when the placeholder is first seen, not when the finder is created; showing,
 * hiding and closing it is its host's business.
 */
export class PhysioFinderWebviewCommunity implements PhysioFinder {
  private readonly scheduler: OverlayRectScheduler;
  private title = '';

  constructor(
    readonly overlayWebView: OverlayWebView,
    readonly url: string,
    siteBase: string,
  ) {
    this.scheduler = new OverlayRectScheduler(
      (rect) => void overlayWebView.launch({ url, siteBase, rect, title: this.title }),
      (rect) => void overlayWebView.resize(rect),
    );
  }

  private readonly onRectChanged = (rect: WebViewRect) => this.scheduler.onRectChanged(rect);

  buildPhysioFinder(title: string): ReactNode {
    this.title = title;
    return <WebViewPlaceholder onRectChanged={this.onRectChanged} />;
  }

  dispose(): void {
    this.scheduler.dispose();
  }
}

/**
 * A spinner that the overlay covers. At each render, resize and layout change of its own it
 * reports its rectangle when that changed: the left edge always 0, the top at its place on
 * the screen. While it is out of sight (another tab) it reports nothing.
 */
export function WebViewPlaceholder({
  onRectChanged,
}: {
  onRectChanged: (rect: WebViewRect) => void;
}) {
  const t = useTexts();
  const element = useRef<HTMLDivElement>(null);
  const lastRect = useRef<WebViewRect | null>(null);
  const callback = useRef(onRectChanged);

  const measure = useCallback(() => {
    const el = element.current;
    if (!el || !el.checkVisibility({ visibilityProperty: true })) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    const rect = { left: 0, top: box.top, width: box.width, height: box.height };
    if (lastRect.current && sameRect(rect, lastRect.current)) return;
    lastRect.current = rect;
    callback.current(rect);
  }, []);

  useLayoutEffect(() => {
    // A new callback learns the current rectangle at once.
    if (callback.current !== onRectChanged) {
      callback.current = onRectChanged;
      if (lastRect.current) onRectChanged(lastRect.current);
    }
    measure();
  });

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [measure]);

  return (
    <div
      ref={element}
      className="jv-web-view-placeholder"
      data-testid="web-view-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner name="circular" role="progressbar" aria-label={t.labels.loading} />
    </div>
  );
}
