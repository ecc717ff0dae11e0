import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { FULL_SCREEN_BACK_PRIORITY, onBackButton, onEscapeKey } from '../platform/back_button';
import { services } from '../platform/services';
import {
  UNINITIALIZED_VALUE,
  type VideoController,
  type VideoPlayerValue,
} from '../platform/video';
import { ChangeNotifier, useNotifier } from '../utils/change_notifier';
import { debugLog } from '../utils/debug_log';

// The player wrapper: a video at a fixed aspect ratio with the app's own control layer, and
// a full-screen mode that moves the one video element into an overlay above every screen.

export type OrientationRequest = 'landscape-right' | 'portrait-auto' | 'portrait-up';

export interface PlayerOptions {
  videoController: VideoController;
  /** The wrapper starts playback itself once built (no control layer involved). */
  autoPlay?: boolean;
  looping?: boolean;
  /** Width / height; 16:9 unless given. */
  aspectRatio?: number;
  /** The control layer, drawn inline and again in full screen (each with its own state). */
  controls: ReactNode;
  /** Shown beneath the video until it draws a picture. */
  placeholder?: ReactNode;
}

export class PlayerController extends ChangeNotifier {
  readonly videoController: VideoController;
  readonly autoPlay: boolean;
  readonly aspectRatio: number;
  readonly controls: ReactNode;
  readonly placeholder: ReactNode;
  private fullScreen = false;
  private attached = 0;
  /** The orientation asked for last; portrait-up is the app's own. */
  private lastOrientation: OrientationRequest = 'portrait-up';
  private orientationSteps: Promise<void> = Promise.resolve();
  private disposedFlag = false;

  constructor(options: PlayerOptions) {
    super();
    this.videoController = options.videoController;
    this.autoPlay = options.autoPlay ?? false;
    this.aspectRatio = options.aspectRatio ?? 16 / 9;
    this.controls = options.controls;
    this.placeholder = options.placeholder ?? null;
    if (options.looping) this.videoController.setLooping(true);
    if (this.autoPlay && this.videoController.value.isInitialized) {
      void this.videoController.play();
    }
  }

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  get lastRequestedOrientation(): OrientationRequest {
    return this.lastOrientation;
  }

  enterFullScreen(): void {
    if (this.fullScreen || this.disposedFlag) return;
    this.fullScreen = true;
    this.notifyListeners();
  }

  /** Leaves full screen and puts the device back to portrait-up. */
  exitFullScreen(): void {
    if (!this.fullScreen) return;
    this.fullScreen = false;
    this.notifyListeners();
    this.restorePortraitUp();
  }

  toggleFullScreen(): void {
    if (this.fullScreen) this.exitFullScreen();
    else this.enterFullScreen();
  }

  /**
   * Asks for an orientation. Requests run one after the other, so the last one asked for
   * is the one that stays; a refusal is logged and changes nothing else.
   */
  setOrientation(request: OrientationRequest): Promise<void> {
    this.lastOrientation = request;
    this.orientationSteps = this.orientationSteps.then(async () => {
      const orientation = services().orientation;
      try {
        if (request === 'landscape-right') await orientation.lockLandscapeRight();
        else if (request === 'portrait-auto') await orientation.unlock();
        else await orientation.lockPortraitUp();
      } catch (error) {
        debugLog('Orientation change refused: ', request, ' ', error);
      }
    });
    return this.orientationSteps;
  }

  private restorePortraitUp(): void {
    if (this.lastOrientation !== 'portrait-up') void this.setOrientation('portrait-up');
  }

  /** A control layer attached itself; the returned function detaches it. */
  registerControls(): () => void {
    this.attached++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.attached--;
    };
  }

  /** How many control layers are attached right now. */
  get attachedControls(): number {
    return this.attached;
  }

  /** Leaves full screen and portrait-up stays; the video controller is its owner's to dispose. */
  override dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.fullScreen = false;
    this.notifyListeners();
    this.restorePortraitUp();
    super.dispose();
  }
}

const PlayerContext = createContext<PlayerController | null>(null);

/** The enclosing player's controller, for its control layer. */
export function usePlayerController(): PlayerController {
  const controller = useContext(PlayerContext);
  if (!controller) throw new Error('No player above this control layer');
  return controller;
}

/** The video's value; the component re-renders on every change. */
export function useVideoValue(controller: VideoController | null): VideoPlayerValue {
  return useSyncExternalStore(
    (onChange) => (controller ? controller.addListener(onChange) : () => undefined),
    () => controller?.value ?? UNINITIALIZED_VALUE,
  );
}

/** Draws the player of `controller`: inline, and in an overlay while in full screen. */
export function PlayerView({ controller }: { controller: PlayerController }) {
  useNotifier(controller);
  const inlineSurface = useRef<HTMLDivElement>(null);
  const fullSurface = useRef<HTMLDivElement>(null);
  const fullScreen = controller.isFullScreen;

  useLayoutEffect(() => {
    const host = fullScreen ? fullSurface.current : inlineSurface.current;
    controller.videoController.attachTo(host);
  }, [controller, fullScreen]);

  useEffect(() => () => controller.videoController.attachTo(null), [controller]);

  // The system back action, and a keyboard's Escape, leave full screen before anything else.
  useEffect(() => {
    if (!fullScreen) return undefined;
    const leave = () => controller.exitFullScreen();
    const stopBack = onBackButton(leave, FULL_SCREEN_BACK_PRIORITY);
    const stopEscape = onEscapeKey(leave);
    return () => {
      stopBack();
      stopEscape();
    };
  }, [controller, fullScreen]);

  return (
    <PlayerContext.Provider value={controller}>
      <div
        className="jv-player"
        data-testid="video-player"
        style={{
          position: 'relative',
          width: '100%',
          maxHeight: '100%',
          aspectRatio: String(controller.aspectRatio),
          background: '#000',
          overflow: 'hidden',
        }}
      >
        {controller.placeholder}
        <div ref={inlineSurface} style={{ position: 'absolute', inset: 0 }} />
        {controller.controls}
      </div>
      {fullScreen &&
        createPortal(
          <PlayerContext.Provider value={controller}>
            <div
              className="jv-player-fullscreen"
              data-testid="video-fullscreen"
              style={{ position: 'fixed', inset: 0, zIndex: 10000, background: '#000' }}
            >
              {/* Picture and controls clear of the cut-out and the system bars, in landscape too. */}
              <div
                className="jv-player-fullscreen-safe"
                style={{
                  position: 'absolute',
                  top: 'env(safe-area-inset-top)',
                  right: 'env(safe-area-inset-right)',
                  bottom: 'env(safe-area-inset-bottom)',
                  left: 'env(safe-area-inset-left)',
                }}
              >
                <div ref={fullSurface} style={{ position: 'absolute', inset: 0 }} />
                {controller.controls}
              </div>
            </div>
          </PlayerContext.Provider>,
          document.body,
        )}
    </PlayerContext.Provider>
  );
}
