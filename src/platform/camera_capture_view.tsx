/*
 * Shows a full-screen camera view and answers with a photo, a recording or a chosen file as a
 * blob, or with null when it is cancelled. captureMedia mounts CaptureView in a React root of its
 * own and removes it after the answer. The view goes from starting to live and, for a video, on to
 * recording; without a usable camera or recording type it offers a file chooser instead. These
 * outcomes meet in finish, which answers once and stops the camera. The stream, the recorder and
 * two flags live in refs, so callbacks that come late read the current values and not those of an
 * old render.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
} from 'react';
import { createRoot } from 'react-dom/client';
import { onBackButton, TOP_VIEW_BACK_PRIORITY } from './back_button';
import type { CaptureKind } from './camera';
import { platformTexts } from './platform_texts';

// The browser's stand-in for the phone's camera screen: a live preview with a shutter or a
// record button, and a file chooser where the page may not use a camera.

/** The browser APIs the view uses; tests pass their own. */
export interface MediaApis {
  /** Null where the page cannot reach a camera at all. */
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null;
  /** Null where the browser cannot record. */
  recorder: {
    isTypeSupported(mimeType: string): boolean;
    /**
     * Called only with a type that isTypeSupported has accepted, as MediaRecorder throws on one it
     * does not support.
     */
    create(stream: MediaStream, mimeType: string): MediaRecorder;
  } | null;
}

/**
 * The browser's methods are wrapped in functions so that they are still called on their own
 * objects; detached from them they would throw.
 */
export function browserMediaApis(): MediaApis {
  // Browsers leave mediaDevices undefined on pages outside a secure context, and navigator may be
  // missing outside a browser.
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  const canRecord = typeof MediaRecorder !== 'undefined';
  return {
    getUserMedia:
      typeof devices?.getUserMedia === 'function' ? (c) => devices.getUserMedia(c) : null,
    recorder: canRecord
      ? {
          isTypeSupported: (t) => MediaRecorder.isTypeSupported(t),
          create: (stream, mimeType) => new MediaRecorder(stream, { mimeType }),
        }
      : null,
  };
}

/** mp4 first: its files carry their duration, which recorded webm files lack. */
export const RECORDING_TYPES = ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];

/**
 * The order of RECORDING_TYPES decides, not the browser's preference: one that takes both webm and
 * mp4 gets mp4. Null means that none fits, and startRecording then turns to the file chooser.
 */
export function recordingType(recorder: NonNullable<MediaApis['recorder']>): string | null {
  return RECORDING_TYPES.find((t) => recorder.isTypeSupported(t)) ?? null;
}

/**
 * Recording is entered only from live. The preview element exists in every phase but fallback,
 * where the file chooser takes its place.
 */
type Phase = 'starting' | 'live' | 'recording' | 'fallback';

/**
 * Takes null, and stopping an ended track does nothing, so callers need not check what was
 * released before.
 */
function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * Tells a denied permission from a missing or failing camera, because the user can change the
 * first; each has its own message.
 */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

/**
 * The canvas takes the video's own pixel size and not its size on screen. The preview is cropped
 * to fill the screen, so the photo can show more than the user saw. The answer is null when the
 * browser cannot encode the picture.
 */
function takeFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
}

/**
 * Seconds are padded and minutes are not: 5 gives 0:05, 75 gives 1:15. There are no hours, so 3600
 * gives 60:00.
 */
function clock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The bottom padding grows by the safe area the device reports, which keeps the buttons clear of
 * the screen edge.
 */
const bar: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '24px 16px calc(24px + env(safe-area-inset-bottom))',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 16,
  background: 'rgba(0, 0, 0, 0.55)',
};

const textButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: '#FFFFFF',
  fontSize: 17,
  padding: '8px 4px',
  minWidth: 72,
  // A finger's size, as every control of the app.
  minHeight: 44,
  textAlign: 'left',
};

const pill: CSSProperties = {
  border: 'none',
  borderRadius: 24,
  padding: '12px 20px',
  minHeight: 44,
  fontSize: 16,
  fontWeight: 600,
  color: '#FFFFFF',
  background: '#2A918B',
};

interface CaptureViewProps {
  kind: CaptureKind;
  apis: MediaApis;
  /**
   * Called at most once in the life of a view; null means cancelled.
   */
  onDone: (media: Blob | null) => void;
}

export function CaptureView({ kind, apis, onDone }: CaptureViewProps) {
  // The language of the moment the view opened, for its whole life.
  const [texts] = useState(platformTexts);
  // A photo needs only the camera, a video also a recorder. Where either is lacking, the camera is
  // not even asked for.
  const canCapture = apis.getUserMedia !== null && (kind === 'photo' || apis.recorder !== null);
  const [phase, setPhase] = useState<Phase>(canCapture ? 'starting' : 'fallback');
  const [message, setMessage] = useState<string | null>(
    canCapture ? null : texts.cameraUnavailable,
  );
  // True once the preview has its metadata and thus a picture size. It is false again while a
  // photo is being encoded.
  const [ready, setReady] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const video = useRef<HTMLVideoElement>(null);
  // The view owns this stream: whoever clears the ref stops its tracks first.
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  // Never reset. It turns a second outcome into nothing, and tells a late camera answer that the
  // view is over.
  const finished = useRef(false);
  // Read in the recorder's stop event, which comes after stop() has returned, so it must be set
  // before stopping.
  const keepRecording = useRef(true);

  const finish = useCallback(
    (media: Blob | null) => {
      if (finished.current) return;
      finished.current = true;
      // Stopped before the answer goes out, so the camera is already free when the caller carries
      // on.
      stopTracks(stream.current);
      stream.current = null;
      onDone(media);
    },
    [onDone],
  );

  // Works in every phase. While the browser is still asking there is no stream to stop yet; the
  // finished flag makes the late one be released.
  const cancel = useCallback(() => {
    const active = recorder.current;
    if (active && active.state !== 'inactive') {
      // The recorder's stop event would hand over the take: drop it.
      keepRecording.current = false;
      active.stop();
    }
    finish(null);
  }, [finish]);

  useEffect(() => {
    // Belongs to this run of the effect: after its cleanup a late stream is released and a late
    // error is ignored.
    let live = true;
    if (apis.getUserMedia && canCapture) {
      // A plain facingMode is a wish and not a demand, so a device with only a front camera still
      // answers. Sound is requested for videos only, which spares photos the microphone prompt.
      apis.getUserMedia({ video: { facingMode: 'environment' }, audio: kind === 'video' }).then(
        (s) => {
          // Closed while the browser was asking: release the camera at once.
          if (!live || finished.current) return stopTracks(s);
          stream.current = s;
          setPhase('live');
        },
        (error: unknown) => {
          if (!live) return;
          setMessage(isRefusal(error) ? texts.cameraRefused : texts.cameraUnavailable);
          setPhase('fallback');
        },
      );
    }
    // Registered without a camera as well, so the back action also closes the file chooser.
    const stopBack = onBackButton(cancel, TOP_VIEW_BACK_PRIORITY);
    return () => {
      live = false;
      stopBack();
      // Cleared before the recorder stops, or its stop event would hand over a take from a view
      // that is gone.
      keepRecording.current = false;
      const active = recorder.current;
      if (active && active.state !== 'inactive') active.stop();
      stopTracks(stream.current);
      stream.current = null;
    };
  }, [apis, kind, canCapture, cancel, texts]);

  useEffect(() => {
    const element = video.current;
    // The stream is attached once, when the camera goes live; the same element goes on playing
    // through the recording.
    if (phase !== 'live' || !element || element.srcObject) return;
    element.srcObject = stream.current;
    // play() rejects when it is interrupted, for example by closing the view; that must not
    // surface as an unhandled rejection.
    void element.play().catch(() => undefined);
  }, [phase]);

  // Counts for the display only; the length of the recording does not depend on it.
  useEffect(() => {
    if (phase !== 'recording') return;
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, [phase]);

  const shoot = async () => {
    const element = video.current;
    if (!element || !ready) return;
    // Disables the shutter during encoding, so a second tap cannot take another frame. It is
    // enabled again if no photo came out.
    setReady(false);
    const photo = await takeFrame(element);
    if (photo) finish(photo);
    else setReady(true);
  };

  const startRecording = () => {
    const api = apis.recorder;
    const s = stream.current;
    if (!api || !s || !ready) return;
    const type = recordingType(api);
    // The camera works but no offered type can be recorded, so it is released before the file
    // chooser takes over.
    if (!type) {
      setMessage(texts.cameraUnavailable);
      setPhase('fallback');
      stopTracks(s);
      stream.current = null;
      return;
    }
    const chunks: Blob[] = [];
    const r = api.create(s, type);
    r.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    // The recorder delivers its last piece before this event, so the chunks are complete here. It
    // also runs when the recorder stops by itself, and the take is then kept.
    r.onstop = () => {
      if (!keepRecording.current) return;
      finish(new Blob(chunks, { type: r.mimeType || type }));
    };
    // Stored before the start, so that cancel and the cleanup can reach the recorder.
    recorder.current = r;
    keepRecording.current = true;
    // Asks for a piece about every second instead of one block at the end.
    r.start(1000);
    setSeconds(0);
    setPhase('recording');
  };

  // Only asks the recorder to stop; the blob reaches finish through the stop event. A second tap
  // finds it inactive and does nothing.
  const stopRecording = () => {
    if (recorder.current?.state === 'recording') recorder.current.stop();
  };

  const picked = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Emptied after the file has been taken out, because otherwise choosing the same file again
    // would raise no change event.
    e.target.value = '';
    if (!file) return;
    const wanted = kind === 'photo' ? 'image/' : 'video/';
    // The accept attribute is only a hint to the chooser, so the declared type is checked here.
    // With text/plain for a photo the message changes and the view stays open.
    if (!file.type.toLowerCase().startsWith(wanted)) {
      setMessage(kind === 'photo' ? texts.notAPhoto : texts.notAVideo);
      return;
    }
    finish(file);
  };

  return (
    <div
      className="jv-capture"
      role="dialog"
      aria-modal="true"
      aria-label={kind === 'photo' ? texts.photoCaptureView : texts.videoCaptureView}
      data-testid="capture-view"
      data-phase={phase}
      style={{ position: 'fixed', inset: 0, zIndex: 40000, background: '#000000' }}
    >
      {phase === 'fallback' ? (
        <div
          style={{
            position: 'absolute',
            inset: '0 0 96px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 24,
            padding: 32,
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: 16,
          }}
        >
          <p role="status" style={{ margin: 0 }}>
            {message}
          </p>
          <label style={{ ...pill, cursor: 'pointer' }}>
            {kind === 'photo' ? texts.choosePhoto : texts.chooseVideo}
            <input
              type="file"
              accept={kind === 'photo' ? 'image/*' : 'video/*'}
              capture="environment"
              data-testid="capture-file"
              onChange={picked}
              style={{ display: 'none' }}
            />
          </label>
        </div>
      ) : (
        <video
          ref={video}
          muted
          playsInline
          autoPlay
          data-testid="capture-preview"
          onLoadedMetadata={() => setReady(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div style={bar}>
        <button type="button" onClick={cancel} style={textButton}>
          {texts.captureCancel}
        </button>
        {phase === 'recording' && (
          <span aria-live="polite" style={{ color: '#FF5A5A', fontSize: 16 }}>
            ● {clock(seconds)}
          </span>
        )}
        {phase === 'live' && kind === 'photo' && (
          <button type="button" onClick={() => void shoot()} disabled={!ready} style={pill}>
            {texts.takePhoto}
          </button>
        )}
        {phase === 'live' && kind === 'video' && (
          <button type="button" onClick={startRecording} disabled={!ready} style={pill}>
            {texts.startRecording}
          </button>
        )}
        {phase === 'recording' && (
          <button type="button" onClick={stopRecording} style={{ ...pill, background: '#E64A0E' }}>
            {texts.stopRecording}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the capture view above everything else until a photo is taken, a recording is
 * stopped, a file is chosen or the view is cancelled (its button or the back action).
 * Every camera and microphone track is stopped when it closes.
 */
export function captureMedia(
  kind: CaptureKind,
  apis: MediaApis = browserMediaApis(),
  host: HTMLElement = document.body,
): Promise<Blob | null> {
  return new Promise((resolve) => {
    // A container and root of its own leave the rest of the host's content untouched.
    const container = document.createElement('div');
    host.appendChild(container);
    const root = createRoot(container);
    const onDone = (media: Blob | null) => {
      // Unmounted after the event that closed it has run its course.
      setTimeout(() => {
        root.unmount();
        container.remove();
      });
      // Resolves before the timer above removes the view, so the caller may run while it is still
      // in the page for a moment.
      resolve(media);
    };
    root.render(<CaptureView kind={kind} apis={apis} onDone={onDone} />);
  });
}
