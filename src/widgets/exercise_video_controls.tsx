/*
 * Draws the control layer over an exercise video and turns presses into calls on the shared
 * player: play and pause, seeking, switching full screen, and retrying or closing after an error.
 * Rendering follows the value that useVideoValue delivers, while the press and drag handlers read
 * the controller's own value, so they act on the state at that moment. The bar's visibility and
 * hide timer come from useAutoHidingBar; the seek bar knows nothing of them and reaches the timer
 * through its two drag callbacks. An error replaces the whole layer with an error view until the
 * video's error is gone.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, contractOutline, expandOutline, pause, play, refresh } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import { Analytics } from '../analytics';
import { useRoute } from '../app_navigator';
import { useTexts } from '../lang/locale_base';
import type { Exercise } from '../model/exercise';
import { isAndroid } from '../platform/device';
import type { VideoController, VideoPlayerValue } from '../platform/video';
import { wakeLock } from '../platform/wake_lock';
import { TextStyles, withStyle } from '../styles';
import {
  CONTROL_BAR_DIRECTION,
  formatVideoTime,
  retryVideoPlayer,
  stopPropagation as stop,
  togglePlayback,
  useAutoHidingBar,
} from './video_control_bar';
import { usePlayerController, useVideoValue } from './video_player';
import { BarIconButton } from './bar_icon_button';

export const HIDE_AFTER_MS = 4000;
/**
 * Counted from attaching, like the hide delay of an auto-played video. It has to stay below
 * HIDE_AFTER_MS, or the bar would be shown after its hide timer had already run.
 */
export const FIRST_SHOW_AFTER_MS = 200;
/**
 * From a press on the full-screen button until cancelAndRestartTimer runs; the bar is hidden at
 * the press and stays out of the way during the switch.
 */
export const AFTER_FULL_SCREEN_SWITCH_MS = 300;
/**
 * Used for the opacity alone. Whether the bar takes touches changes at once, not at the end of the
 * fade.
 */
const FADE_MS = 300;

const PLAYED_COLOR = '#3B97DE';
const SPINNER_COLOR = '#0066F8';

/** "HH:MM:SS", the hours left out when 0; "00:00" without a usable value. */
export function formatRemaining(value: Pick<VideoPlayerValue, 'position' | 'duration'> | null) {
  // A live or unloaded video can report NaN or Infinity, which would spoil the subtraction, so
  // such a number counts as 0. With a duration of 220000 and a position of 65000, 155000 ms are
  // formatted: 2 minutes 35 seconds left.
  const duration = value && Number.isFinite(value.duration) ? value.duration : 0;
  const position = value && Number.isFinite(value.position) ? value.position : 0;
  return formatVideoTime(duration - position);
}

/**
 * A missing category leaves the prefix at "play_exercises_", so the full name then carries two
 * underscores in a row: "play_exercises__exercise_own".
 */
function eventPrefix(exercise: Exercise): string {
  // Not locale-aware on purpose: "Kräftigen" becomes "kräftigen" in every language.
  return `play_exercises_${(exercise.category ?? '').toLowerCase()}`;
}

/**
 * A negative take marks an own exercise; null, 0 and positive takes do not. This decides the event
 * names alone, while the error view goes by exercise.isOwnVideo.
 */
function countsAsOwn(exercise: Exercise): boolean {
  return exercise.take !== null && exercise.take < 0;
}

/**
 * Own exercises share one name per category, without an id. Otherwise the id ends the name:
 * category "Kräftigen" with firebaseId "x12" gives "play_exercises_kräftigen_exercise_x12", and a
 * missing id leaves a trailing underscore.
 */
export function playEventName(exercise: Exercise): string {
  return countsAsOwn(exercise)
    ? `${eventPrefix(exercise)}_exercise_own`
    : `${eventPrefix(exercise)}_exercise_${exercise.firebaseId ?? ''}`;
}

/**
 * Follows the same split as playEventName and adds the suffix. It is sent on entering full screen,
 * not on leaving it.
 */
export function fullScreenEventName(exercise: Exercise): string {
  return countsAsOwn(exercise)
    ? `${eventPrefix(exercise)}_exercise_own_fullscreen`
    : `${eventPrefix(exercise)}_exercise_${exercise.firebaseId ?? ''}_fullscreen`;
}

/**
 * The undefined part lets clearTimeout be called on a timer that was never started, which does
 * nothing.
 */
type Timer = ReturnType<typeof setTimeout> | undefined;

/** The control layer of an exercise video: play/pause, seek bar, remaining time, full screen. */
export function ExerciseVideoControls({ exercise }: { exercise: Exercise }) {
  const t = useTexts();
  const route = useRoute();
  const player = usePlayerController();
  const video = player.videoController;
  const latestValue = useVideoValue(video);
  const bar = useAutoHidingBar(HIDE_AFTER_MS);
  // The effect below depends on three of these functions, so they must keep their identity between
  // renders. A new function each time would detach and attach the controls again on every render.
  const { hideControls, setHideControls, startHideTimer, cancelHideTimer, cancelAndRestartTimer } =
    bar;
  const initTimer = useRef<Timer>(undefined);
  const expandTimer = useRef<Timer>(undefined);

  // Attach and detach. Timers and the attachment always go; the wake lock stays only while
  // the video plays on under another control layer of the same player (the hand-over
  // between the inline and the full-screen controls).
  useEffect(() => {
    const detach = player.registerControls();
    // Kept in a variable so that the cleanup asks the same controller that was there when the
    // controls attached.
    const v = player.videoController;
    if (!v.value.isPlaying) void wakeLock().disable();
    // With autoPlay the video may not be playing yet at this moment, so the flag alone is enough
    // to start the countdown.
    if (v.value.isPlaying || player.autoPlay) startHideTimer();
    initTimer.current = setTimeout(() => setHideControls(false), FIRST_SHOW_AFTER_MS);
    return () => {
      cancelHideTimer();
      clearTimeout(initTimer.current);
      clearTimeout(expandTimer.current);
      // Detaching comes before the check below, so that attachedControls speaks of the other
      // layers. With this layer still registered, a playing video would keep the wake lock after
      // the last controls had gone.
      detach();
      if (!(v.value.isPlaying && player.attachedControls > 0)) void wakeLock().disable();
    };
  }, [player, startHideTimer, cancelHideTimer, setHideControls]);

  // The event goes in as a callback, so togglePlayback decides whether a press is reported.
  const playPause = () =>
    togglePlayback(video, bar, () => Analytics.trackEvent(playEventName(exercise)));

  const onExpandCollapse = () => {
    // Read once before the switch, because entering or leaving changes the player's state while
    // both branches below still depend on the old one.
    const entering = !player.isFullScreen;
    if (entering) Analytics.trackEvent(fullScreenEventName(exercise));
    setHideControls(true);
    // A second press within the 300 ms replaces the first timer, so the wait counts from the
    // latest press.
    clearTimeout(expandTimer.current);
    expandTimer.current = setTimeout(cancelAndRestartTimer, AFTER_FULL_SCREEN_SWITCH_MS);
    if (entering) {
      player.enterFullScreen();
      void player.setOrientation('landscape-right');
    } else {
      // Asked before leaving, so that the wrapper's portrait-up comes last and stays.
      void player.setOrientation('portrait-auto');
      player.exitFullScreen();
    }
  };

  // Playback and the wake lock end in either case. In full screen a press leaves full screen and
  // keeps the page; outside it the page itself is popped.
  const close = () => {
    void player.setOrientation('portrait-auto');
    void video.pause();
    void wakeLock().disable();
    if (player.isFullScreen) player.exitFullScreen();
    else route.pop();
  };

  // This return has to stay below the hooks, since React needs the same hooks on each render. The
  // component stays mounted meanwhile, so the controls remain registered with the player during an
  // error.
  if (latestValue.errorDescription !== null) {
    return (
      <ErrorView
        own={exercise.isOwnVideo}
        text={exercise.isOwnVideo ? t.ownVideoPlayerError : t.videoPlayerError}
        onRetry={() => retryVideoPlayer(video)}
        onClose={close}
      />
    );
  }

  // The hidden bar keeps its place in the layout. Without pointer events, a tap on it goes through
  // to the layer behind, whose click handler restarts the timer instead of pressing an unseen
  // button.
  const barStyle: CSSProperties = {
    height: 56,
    boxSizing: 'border-box',
    paddingTop: 8,
    opacity: hideControls ? 0 : 1,
    transition: `opacity ${FADE_MS}ms`,
    pointerEvents: hideControls ? 'none' : 'auto',
    background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.45))',
  };

  // The spinner needs both buffering and no playback, so a video that plays on while it buffers
  // stays uncovered. The seek bar stops the hide timer for the length of a drag; otherwise the bar
  // could fade under the finger.
  return (
    <div
      data-testid="video-controls"
      data-hidden={hideControls}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      onClick={cancelAndRestartTimer}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {latestValue.isBuffering && !latestValue.isPlaying && (
          <div data-testid="video-loading" style={{ textAlign: 'center' }}>
            <IonSpinner
              name="circular"
              role="progressbar"
              aria-label={t.labels.loading}
              style={{ color: SPINNER_COLOR }}
            />
            <div
              style={{
                ...withStyle(TextStyles.videoDetailText, { fontSize: 12, color: '#939AA7' }),
                marginTop: 20,
              }}
            >
              {t.loadingMessage}
            </div>
          </div>
        )}
      </div>
      <div
        data-testid="video-bar"
        dir={CONTROL_BAR_DIRECTION}
        style={barStyle}
        aria-hidden={hideControls || undefined}
      >
        <div style={{ height: 48, display: 'flex', alignItems: 'center' }}>
          <BarIconButton
            testId="video-play-pause"
            label={latestValue.isPlaying ? t.labels.pause : t.labels.play}
            icon={latestValue.isPlaying ? pause : play}
            iconSize={24}
            colour="#fff"
            onPress={playPause}
            style={{ height: 36, margin: '0 8px', padding: '0 4px' }}
          />
          <div style={{ flex: 1, height: '100%' }}>
            <VideoProgressBar
              controller={video}
              colors={{
                played: PLAYED_COLOR,
                buffered: 'transparent',
                handle: 'transparent',
                background: '#FFFFFF',
              }}
              onDragStart={cancelHideTimer}
              onDragEnd={startHideTimer}
            />
          </div>
          <span data-testid="video-remaining" style={{ ...TextStyles.caption, padding: '0 12px' }}>
            {formatRemaining(latestValue)}
          </span>
          <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'end' }}>
            <BarIconButton
              testId="video-fullscreen-button"
              label={player.isFullScreen ? t.labels.leaveFullScreen : t.labels.fullScreen}
              icon={player.isFullScreen ? contractOutline : expandOutline}
              iconSize={30}
              colour="#fff"
              onPress={onExpandCollapse}
              style={{ padding: 0, width: 30, height: 30, marginInlineEnd: 8 }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

const plainButton: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * Offers a retry except for an own video: there the lower area loses its role, click handler and
 * pointer cursor, and an empty box as large as the icon keeps the text at the same height. The
 * close button works in both cases.
 */
function ErrorView({
  own,
  text,
  onRetry,
  onClose,
}: {
  own: boolean;
  text: string;
  onRetry: () => void;
  onClose: () => void;
}) {
  const t = useTexts();
  const android = isAndroid();
  // Has to contrast with the background chosen below: white on black for Android, black on white
  // elsewhere. The text style follows the same switch.
  const ink = android ? '#FFFFFF' : '#000000';
  return (
    <div
      data-testid="video-error"
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        background: android ? '#000000' : '#FFFFFF',
      }}
    >
      <button
        type="button"
        data-testid="video-error-close"
        aria-label={t.labels.close}
        onClick={onClose}
        style={{ ...plainButton, width: 40, height: 40, margin: '8px 8px 0 0' }}
      >
        <IonIcon icon={closeOutline} style={{ fontSize: 24, color: ink }} aria-hidden="true" />
      </button>
      <div
        data-testid={own ? undefined : 'video-retry'}
        role={own ? undefined : 'button'}
        onClick={own ? undefined : onRetry}
        style={{
          alignSelf: 'stretch',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: own ? 'default' : 'pointer',
          padding: '0 16px 16px',
        }}
      >
        {own ? (
          <div style={{ width: 42, height: 42 }} />
        ) : (
          <IonIcon icon={refresh} style={{ fontSize: 42, color: ink }} aria-hidden="true" />
        )}
        <p
          style={{
            ...(android ? TextStyles.subheader_2_white : TextStyles.subheader_2),
            margin: '8px 0 0',
            textAlign: 'center',
          }}
        >
          {text}
        </p>
      </div>
    </div>
  );
}

/**
 * CSS colours for the layers, painted in the order background, buffered, played, handle, with
 * later ones on top. A "transparent" layer is still laid out but cannot be seen.
 */
export interface ProgressBarColors {
  played: string;
  buffered: string;
  handle: string;
  background: string;
}

/** Below this horizontal move a press is a tap, not a drag. */
const DRAG_SLOP_PX = 8;

/** A seek bar over the video's timeline: a tap seeks, a drag scrubs with playback held. */
export function VideoProgressBar({
  controller,
  colors,
  onDragStart,
  onDragEnd,
}: {
  controller: VideoController;
  colors: ProgressBarColors;
  /**
   * Called once per drag, when the move passes the slop and the video is initialised; a tap does
   * not call it.
   */
  onDragStart?: () => void;
  /**
   * Called when a drag ends or is cancelled. It also follows a drag on a video that was not
   * initialised, where onDragStart was left out, so it must cope without a start.
   */
  onDragEnd?: () => void;
}) {
  const t = useTexts();
  const value = useVideoValue(controller);
  const box = useRef<HTMLDivElement>(null);
  // The press in progress, or null between presses. The id keeps a second finger from moving the
  // first one's drag, and x is where the press began, the point the slop is measured from.
  const press = useRef<{ id: number; x: number; dragging: boolean } | null>(null);
  // Whether the current drag paused a playing video and so has to resume it at the end.
  const controllerWasPlaying = useRef(false);

  // Turns a horizontal screen position into a time. On a bar from x = 100 with a width of 400, x =
  // 300 is the fraction 0.5, which seeks a clip of 220000 ms to 110000.
  const seekToRelativePosition = (clientX: number) => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    // A bar without a width has no positions to tell apart, and dividing by 0 would give NaN or
    // Infinity.
    if (rect.width <= 0) return;
    // A captured pointer can leave the bar on either side; the clamp then holds the seek at the
    // start or the end.
    const fraction = Math.min(Math.max((clientX - rect.left) / rect.width, 0), 1);
    void controller.seekTo(controller.value.duration * fraction);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    stop(event);
    press.current = { id: event.pointerId, x: event.clientX, dragging: false };
    try {
      // Moves outside the bar still belong to this drag.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone.
    }
    // The seek happens on the press itself, not on release, so a tap is complete here and a drag
    // starts from the touched point.
    if (controller.value.isInitialized) seekToRelativePosition(event.clientX);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    if (!p.dragging) {
      // A move of 7 px is still a tap and 8 px starts the drag. Once dragging is set, coming back
      // within the slop does not undo it.
      if (Math.abs(event.clientX - p.x) < DRAG_SLOP_PX) return;
      p.dragging = true;
      if (controller.value.isInitialized) {
        // Has to be read before the pause below, which would turn isPlaying to false and lose the
        // fact that playback must resume.
        controllerWasPlaying.current = controller.value.isPlaying;
        if (controllerWasPlaying.current) void controller.pause();
        onDragStart?.();
      }
    }
    if (controller.value.isInitialized) seekToRelativePosition(event.clientX);
  };

  // Serves both release and cancel, so a drag the browser breaks off resumes playback as well.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    stop(event);
    const p = press.current;
    if (!p || p.id !== event.pointerId) return;
    press.current = null;
    // A tap has already done its seek on the press and never paused the video, so nothing is left
    // to restore.
    if (!p.dragging) return;
    if (controllerWasPlaying.current) void controller.play();
    // A later drag that starts before initialisation must not resume from this one.
    controllerWasPlaying.current = false;
    onDragEnd?.();
  };

  const { duration, position, isInitialized, errorDescription } = value;
  // The place of a time on the bar: 55000 of 220000 ms is "25%". Times outside the clip are
  // clamped, and a duration of 0 or NaN gives "0%" instead of a broken width.
  const share = (ms: number) =>
    duration > 0 ? `${(Math.min(Math.max(ms, 0), duration) / duration) * 100}%` : '0%';
  const stripe: CSSProperties = {
    position: 'absolute',
    top: 'calc(50% - 1.5px)',
    height: 3,
    borderRadius: 4,
  };

  // The slider reports whole seconds, while the stripes use exact shares. A buffered range runs
  // from its start for the difference of the two shares: from 25% to 75% it is 50% wide. An error
  // text takes the place of the stripes.
  return (
    <div
      ref={box}
      data-testid="video-progress"
      role="slider"
      aria-label={t.labels.videoPosition}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(position / 1000)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={stop}
      style={{ position: 'relative', height: '100%', touchAction: 'none', cursor: 'pointer' }}
    >
      {errorDescription !== null ? (
        <span
          style={{
            ...TextStyles.caption,
            fontSize: 12,
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {errorDescription}
        </span>
      ) : (
        <>
          <div style={{ ...stripe, left: 0, right: 0, background: colors.background }} />
          {isInitialized && (
            <>
              {value.buffered.map((range) => (
                <div
                  key={`${range.start}-${range.end}`}
                  style={{
                    ...stripe,
                    left: share(range.start),
                    width: `calc(${share(range.end)} - ${share(range.start)})`,
                    background: colors.buffered,
                  }}
                />
              ))}
              <div
                data-testid="video-played"
                style={{ ...stripe, left: 0, width: share(position), background: colors.played }}
              />
              <div
                style={{
                  position: 'absolute',
                  top: 'calc(50% - 6px)',
                  left: `calc(${share(position)} - 6px)`,
                  width: 12,
                  height: 12,
                  borderRadius: 6,
                  background: colors.handle,
                }}
              />
            </>
          )}
        </>
      )}
    </div>
  );
}
