import { useCallback, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import type { VideoController } from '../platform/video';
import { wakeLock } from '../platform/wake_lock';
import { debugLog } from '../utils/debug_log';

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "MM:SS", or "HH:MM:SS" from the first hour on; "00:00" for no usable time. */
export function formatVideoTime(ms: number): string {
  const totalSeconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(totalSeconds / 3600);
  const tail = `${twoDigits(Math.floor((totalSeconds % 3600) / 60))}:${twoDigits(totalSeconds % 60)}`;
  return hours > 0 ? `${twoDigits(hours)}:${tail}` : tail;
}

/**
 * The direction of a control bar: media controls read left to right in every language, as on
 * the phones' own players (play first, the timeline filling rightwards, "position / length");
 * their labels stay in the UI language.
 */
export const CONTROL_BAR_DIRECTION = 'ltr';

export function stopPropagation(event: MouseEvent | PointerEvent): void {
  // A press on a control is not a tap on the video.
  event.stopPropagation();
}

/** Starts playback for the user and holds the wake lock while it plays. */
async function playWithWakeLock(video: VideoController): Promise<void> {
  void wakeLock().enable();
  await video.play();
  if (!video.value.isPlaying) void wakeLock().disable();
}

function initializeAndPlay(video: VideoController): void {
  video.initialize().then(
    () => playWithWakeLock(video),
    (error: unknown) => debugLog('The video could not be started: ', error),
  );
}

/** Starts the player again after an error, from a fresh initialisation. */
export function retryVideoPlayer(video: VideoController): void {
  debugLog('Trying again to start the video player');
  video.setValue({
    ...video.value,
    isInitialized: false,
    errorDescription: null,
    playbackSpeed: 1,
  });
  initializeAndPlay(video);
}

type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * The bar's visibility: hidden at first, hidden again `hideAfterMs` after each restart of the
 * timer; a tap restarts the timer and flips the bar.
 */
export function useAutoHidingBar(hideAfterMs: number) {
  const [hideControls, setHideControls] = useState(true);
  const hideTimer = useRef<Timer>(undefined);

  const startHideTimer = useCallback(() => {
    hideTimer.current = setTimeout(() => setHideControls(true), hideAfterMs);
  }, [hideAfterMs]);

  const cancelHideTimer = useCallback(() => clearTimeout(hideTimer.current), []);

  const cancelAndRestartTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    startHideTimer();
    setHideControls((hidden) => !hidden);
  }, [startHideTimer]);

  return { hideControls, setHideControls, startHideTimer, cancelHideTimer, cancelAndRestartTimer };
}

/**
 * The play/pause press: a pause keeps the bar in sight; a start restarts the hide timer,
 * initialises the video first where needed and calls `onStartFromBeginning` for a start at 0.
 */
export function togglePlayback(
  video: VideoController,
  bar: ReturnType<typeof useAutoHidingBar>,
  onStartFromBeginning: () => void,
): void {
  const value = video.value;
  if (value.isPlaying) {
    bar.setHideControls(false);
    bar.cancelHideTimer();
    void video.pause();
    void wakeLock().disable();
    return;
  }
  bar.cancelAndRestartTimer();
  if (!value.isInitialized) {
    initializeAndPlay(video);
    return;
  }
  if (value.position === 0) onStartFromBeginning();
  void playWithWakeLock(video);
}
