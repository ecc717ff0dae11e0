import { sameRect, type WebViewRect } from '../platform/web_view';

/** Rectangle changes within this quiet period lead to one resize, to the last rectangle. */
export const RESIZE_QUIET_MS = 250;

/**
 * Launches the overlay at the first rectangle at once; later changed rectangles resize it
 * once per 250 ms of quiet; a rectangle equal to the last one does nothing.
 */
export class OverlayRectScheduler {
  lastRect: WebViewRect | null = null;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly launch: (rect: WebViewRect) => void,
    private readonly resize: (rect: WebViewRect) => void,
  ) {}

  onRectChanged(rect: WebViewRect): void {
    if (!this.lastRect) {
      this.lastRect = rect;
      this.launch(rect);
      return;
    }
    if (sameRect(rect, this.lastRect)) return;
    this.lastRect = rect;
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      if (this.lastRect) this.resize(this.lastRect);
    }, RESIZE_QUIET_MS);
  }

  dispose(): void {
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = null;
  }
}
