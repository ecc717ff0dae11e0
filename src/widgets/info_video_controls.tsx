/*
 * Draws the control layer over the presentation video and turns taps into calls on the player's
 * video controller. The value from useVideoValue decides what is drawn, while the hidden flag and
 * the hide timer from useAutoHidingBar are shared by the tap handler, the seek bar and the mute
 * button. A value with an error description replaces the whole layer with a tappable retry view.
 * Mounting registers the layer with the player, and unmounting detaches it and clears its timers.
 */
import { IonIcon } from '@ionic/react';
import { pause, play, refresh, volumeHigh, volumeMute } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { Analytics } from '../analytics';
import { useTexts } from '../lang/locale_base';
import { isAndroid } from '../platform/device';
import type { VideoPlayerValue } from '../platform/video';
import { wakeLock } from '../platform/wake_lock';
import { TextStyles } from '../styles';
import { debugLog } from '../utils/debug_log';
import { LocaleHelper } from '../utils/locale_helper';
import { VideoProgressBar } from './exercise_video_controls';
import {
  CONTROL_BAR_DIRECTION,
  formatVideoTime,
  retryVideoPlayer,
  stopPropagation as swallow,
  togglePlayback,
  useAutoHidingBar,
} from './video_control_bar';
import { usePlayerController, useVideoValue } from './video_player';
import { BarIconButton } from './bar_icon_button';

export const INFO_HIDE_AFTER_MS = 3000;
export const INFO_FIRST_SHOW_AFTER_MS = 200;
const FADE_MS = 300;
/** Unmuting without a remembered volume. */
const DEFAULT_VOLUME = 0.5;

// The toolkit's default light theme: the app sets none of its own.
const ACCENT = '#2196F3';
/**
 * Paints the buffered stretch of the seek bar; the track behind it uses DISABLED.
 */
const THEME_BACKGROUND = '#90CAF9';
const DISABLED = 'rgba(0, 0, 0, 0.38)';
const DIALOG_BACKGROUND = '#FFFFFF';
const INK = 'rgba(0, 0, 0, 0.87)';

/** "position / duration"; both zero without a value. */
export function formatPosition(value: Pick<VideoPlayerValue, 'position' | 'duration'> | null) {
  return `${formatVideoTime(value?.position ?? 0)} / ${formatVideoTime(value?.duration ?? 0)}`;
}

/**
 * Handed to togglePlayback as its callback and not awaited. A null language is sent as an empty
 * string; if the read fails, the failure is logged and no event goes out.
 */
function sendStartEvent(): void {
  // The tag is read after playback has started; the event carries the tag read then.
  LocaleHelper.getLanguage().then(
    (lang) => Analytics.trackEvent('start_info_video', { lang: lang ?? '' }),
    (error: unknown) => debugLog('The content language could not be read: ', error),
  );
}

/**
 * The presentation video's control layer: play/pause, position, seek bar and mute in a bar
 * that shows 200 ms after attaching and hides 3 s after each restart of its timer.
 */
export function InfoVideoControls() {
  const t = useTexts();
  const player = usePlayerController();
  const video = player.videoController;
  const latestValue = useVideoValue(video);
  const bar = useAutoHidingBar(INFO_HIDE_AFTER_MS);
  // A drag on the seek bar cancels the hide timer when it begins and starts it when it ends, so
  // the countdown does not run out while the handle is held.
  const { hideControls, setHideControls, startHideTimer, cancelHideTimer, cancelAndRestartTimer } =
    bar;
  const initTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Volume in force at the last mute press. It stays null until then, which makes unmuting fall
  // back to DEFAULT_VOLUME.
  const latestVolume = useRef<number | null>(null);

  // Runs again, after its own cleanup, whenever the player or a listed callback changes identity.
  // An unstable callback would therefore register the controls anew and restart both timers.
  useEffect(() => {
    const detach = player.registerControls();
    // The countdown begins here only for a video that plays or will start by itself. The bar then
    // appears at 200 ms and hides at 3000 ms, visible for about 2800 ms; otherwise it stays until
    // a handler starts the timer.
    if (player.videoController.value.isPlaying || player.autoPlay) startHideTimer();
    initTimer.current = setTimeout(() => setHideControls(false), INFO_FIRST_SHOW_AFTER_MS);
    // Both timers must go, or they would still change the hidden flag after the layer has
    // detached. The wake lock is disabled whether or not the video is playing.
    return () => {
      cancelHideTimer();
      clearTimeout(initTimer.current);
      detach();
      void wakeLock().disable();
    };
  }, [player, startHideTimer, cancelHideTimer, setHideControls]);

  const playPause = () => togglePlayback(video, bar, sendStartEvent);

  // At volume 0.8 the first press remembers 0.8 and sets 0, and the next sets 0.8 again. If the
  // video was silent before any press, nothing is remembered and the press sets 0.5.
  const toggleMute = () => {
    cancelAndRestartTimer();
    if (latestValue.volume !== 0) {
      latestVolume.current = video.value.volume;
      video.setVolume(0);
    } else {
      video.setVolume(latestVolume.current ?? DEFAULT_VOLUME);
    }
  };

  // Stays below the hooks, since React needs the same hooks in the same order on each render. The
  // test is against null, so an empty description counts as an error too.
  if (latestValue.errorDescription !== null) {
    return <ErrorView text={t.videoPlayerError} onRetry={() => retryVideoPlayer(video)} />;
  }

  // Hiding only fades the bar, which keeps its 48 px and stays in the document. That is why
  // aria-hidden and pointerEvents are switched along with the opacity.
  const barStyle: CSSProperties = {
    height: 48,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    background: DIALOG_BACKGROUND,
    opacity: hideControls ? 0 : 1,
    transition: `opacity ${FADE_MS}ms`,
  };

  // The outer element keeps its touches when the layer inside gives them up, so a tap on the
  // hidden bar lands here and restarts the timer.
  return (
    <div
      data-testid="info-video-controls"
      data-hidden={hideControls}
      style={{ position: 'absolute', inset: 0 }}
      onClick={cancelAndRestartTimer}
    >
      {/* Hidden, the layer takes no touches: a tap anywhere only brings the bar back. */}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: hideControls ? 'none' : 'auto',
        }}
      >
        {latestValue.isBuffering ? (
          <div data-testid="info-video-buffering" style={{ flex: 1 }} onClick={swallow} />
        ) : (
          <div data-testid="info-video-hit-area" style={{ flex: 1 }} />
        )}
        <div
          data-testid="info-video-bar"
          dir={CONTROL_BAR_DIRECTION}
          style={barStyle}
          aria-hidden={hideControls || undefined}
        >
          <BarIconButton
            testId="info-video-play-pause"
            label={latestValue.isPlaying ? t.labels.pause : t.labels.play}
            icon={latestValue.isPlaying ? pause : play}
            iconSize={24}
            colour={INK}
            onPress={playPause}
            style={{ flex: 'none', height: 48, margin: '0 4px 0 8px', padding: '0 12px' }}
          />
          <span
            data-testid="info-video-position"
            style={{ fontSize: 14, color: INK, paddingRight: 24, whiteSpace: 'nowrap' }}
          >
            {formatPosition(latestValue)}
          </span>
          <div style={{ flex: 1, minWidth: 0, height: '100%', marginRight: 20 }}>
            <VideoProgressBar
              controller={video}
              colors={{
                played: ACCENT,
                handle: ACCENT,
                buffered: THEME_BACKGROUND,
                background: DISABLED,
              }}
              onDragStart={cancelHideTimer}
              onDragEnd={startHideTimer}
            />
          </div>
          <BarIconButton
            testId="info-video-mute"
            label={latestValue.volume > 0 ? t.labels.mute : t.labels.unmute}
            pressed={latestValue.volume === 0}
            icon={latestValue.volume > 0 ? volumeHigh : volumeMute}
            iconSize={24}
            colour={INK}
            onPress={toggleMute}
            style={{ flex: 'none', height: 48, padding: '0 12px' }}
          />
          <div />
        </div>
      </div>
    </div>
  );
}

/**
 * The whole surface is the retry target, not just the icon. Android gets white on black, other
 * platforms black on white.
 */
function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const android = isAndroid();
  return (
    <div
      data-testid="info-video-error"
      role="alert"
      onClick={onRetry}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: android ? '#000000' : '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <IonIcon
        icon={refresh}
        style={{ fontSize: 42, color: android ? '#FFFFFF' : '#000000' }}
        aria-hidden="true"
      />
      <p
        style={{
          ...(android ? TextStyles.subheader_2_white : TextStyles.subheader_2),
          margin: 8,
          textAlign: 'center',
        }}
      >
        {text}
      </p>
    </div>
  );
}
