import { Capacitor } from '@capacitor/core';
import type HlsType from 'hls.js';
import type { ErrorData } from 'hls.js';
import { services } from './services';
import { isWebAddress } from './web_address';

// One video player over one <video> element. Catalogue videos are HLS streams: hls.js plays
// them where the browser needs it (Chromium), the iOS web view plays them itself. Own videos
// are plain files of the documents folder. Times are whole milliseconds.

export interface DurationRange {
  readonly start: number;
  readonly end: number;
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export interface VideoPlayerValue {
  readonly position: number;
  /** 0 while unknown (and for a stream without a finite length). */
  readonly duration: number;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  /** What went wrong, for the error view; null while the video is fine. */
  readonly errorDescription: string | null;
  readonly size: VideoSize;
  readonly isLooping: boolean;
  /** 0 … 1. */
  readonly volume: number;
  readonly playbackSpeed: number;
}

export const UNINITIALIZED_VALUE: VideoPlayerValue = Object.freeze({
  position: 0,
  duration: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  errorDescription: null,
  size: { width: 0, height: 0 },
  isLooping: false,
  volume: 1,
  playbackSpeed: 1,
});

export type VideoSource =
  | { readonly kind: 'network'; readonly url: string }
  /** A file of the device, by its media path. */
  | { readonly kind: 'file'; readonly path: string };

export interface VideoController {
  readonly source: VideoSource;
  /** The latest value; a new object on every change. */
  readonly value: VideoPlayerValue;
  /** Called after every change of `value`; returns the unregister function. */
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
  /** Replaces the value, e.g. to mark the video not initialised before a retry. */
  setValue(value: VideoPlayerValue): void;
  /**
   * Opens the source (again after an error); resolves once duration and size are known,
   * rejects on a failure before that. The failure is also in `value.errorDescription`.
   */
  initialize(): Promise<void>;
  /** Never rejects: a refused start (autoplay policy, aborted load) leaves isPlaying false. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Limited to 0 … duration; ignored while the duration is unknown. */
  seekTo(positionMs: number): Promise<void>;
  /** The player rewinds and plays on at the end itself (the element's loop attribute is not used). */
  setLooping(looping: boolean): void;
  setVolume(volume: number): void;
  /** Shows the picture inside `host`, moving it there from wherever it was (it plays on); null takes it out. */
  attachTo(host: HTMLElement | null): void;
  /** Stops playback and frees the element, the stream and the file URL. */
  dispose(): Promise<void>;
  readonly isDisposed: boolean;
}

export class VideoDisposedError extends Error {
  constructor() {
    super('The video player was disposed');
    this.name = 'VideoDisposedError';
  }
}

export class VideoInitError extends Error {
  constructor(readonly description: string) {
    super(`The video could not be opened: ${description}`);
    this.name = 'VideoInitError';
  }
}

/** Error descriptions of this layer; hls.js and the element add their own. */
export const VideoErrors = {
  noSource: 'noVideoSource',
  fileNotFound: 'fileNotFound',
  hlsNotSupported: 'hlsNotSupported',
  /** A network address that is not http(s): it is never handed to the element. */
  notWebAddress: 'notWebAddress',
} as const;

/**
 * Why a source cannot be opened at all, decided before anything is loaded; null when it may
 * be tried. Streams come only over http(s), as pictures do: no javascript:, file: or data:.
 */
export function refusedSource(source: VideoSource): string | null {
  if (source.kind === 'file') return source.path ? null : VideoErrors.noSource;
  if (!source.url) return VideoErrors.noSource;
  return isWebAddress(source.url) ? null : VideoErrors.notWebAddress;
}

export function isHlsUrl(url: string): boolean {
  try {
    return new URL(url, 'http://local').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

export type StreamPath = 'native' | 'hls.js' | 'unsupported';

/**
 * How an HLS stream is played. The iOS web view has no MSE on iPhones but plays HLS
 * itself, so hls.js is not even loaded there. Elsewhere hls.js comes first: Chromium also
 * claims native HLS ("maybe"), and that path is not the one the app is tested on.
 */
export function chooseStreamPath(env: {
  iosShell: boolean;
  hlsJsSupported: () => boolean;
  nativeHls: () => boolean;
}): StreamPath {
  if (env.iosShell) return 'native';
  if (env.hlsJsSupported()) return 'hls.js';
  if (env.nativeHls()) return 'native';
  return 'unsupported';
}

/**
 * Listeners, the value and the rules every player shares: seeking limits, and the loop at
 * the end, which first reports the end (position = duration) and rewinds only when no
 * listener paused or seeked in answer to it.
 */
export abstract class VideoControllerBase implements VideoController {
  private _value: VideoPlayerValue = UNINITIALIZED_VALUE;
  private readonly listeners = new Set<() => void>();
  /** Grows with every play, pause and seek, so the end handling sees what listeners did. */
  private commandCount = 0;
  private disposed = false;

  protected constructor(readonly source: VideoSource) {}

  get value(): VideoPlayerValue {
    return this._value;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  setValue(value: VideoPlayerValue): void {
    this._value = value;
    this.notify();
  }

  protected update(changes: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const next = { ...this._value, ...changes };
    const keys = Object.keys(changes) as (keyof VideoPlayerValue)[];
    if (keys.every((k) => sameField(this._value[k], next[k]))) return;
    this.setValue(next);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  abstract initialize(): Promise<void>;
  protected abstract startPlayback(): Promise<void>;
  protected abstract stopPlayback(): void;
  protected abstract moveTo(positionMs: number): void;
  abstract attachTo(host: HTMLElement | null): void;
  protected abstract release(): void;

  play(): Promise<void> {
    this.commandCount++;
    if (this.disposed) return Promise.resolve();
    return this.startPlayback();
  }

  pause(): Promise<void> {
    this.commandCount++;
    if (!this.disposed) this.stopPlayback();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.commandCount++;
    const { duration, isInitialized } = this._value;
    if (this.disposed || !isInitialized || !(duration > 0) || Number.isNaN(positionMs)) {
      return Promise.resolve();
    }
    const target = Math.round(Math.min(Math.max(positionMs, 0), duration));
    this.moveTo(target);
    this.update({ position: target });
    return Promise.resolve();
  }

  setLooping(looping: boolean): void {
    this.update({ isLooping: looping });
  }

  setVolume(volume: number): void {
    const v = Number.isFinite(volume) ? Math.min(Math.max(volume, 0), 1) : 0;
    this.applyVolume(v);
    this.update({ volume: v });
  }

  protected applyVolume(_volume: number): void {}

  /** The video reached its end. */
  protected handleEnded(): void {
    const mark = this.commandCount;
    this.update({ position: this._value.duration, isPlaying: false, isBuffering: false });
    if (this.disposed || !this._value.isLooping || mark !== this.commandCount) return;
    void this.seekTo(0).then(() => this.play());
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stopPlayback();
    this.disposed = true;
    this.listeners.clear();
    this.release();
    return Promise.resolve();
  }
}

function sameField(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return (
      a.length === b.length &&
      a.every((r: DurationRange, i) => {
        const o = b[i] as DurationRange;
        return r.start === o.start && r.end === o.end;
      })
    );
  }
  if (typeof a === 'object' && typeof b === 'object' && a && b) {
    const x = a as VideoSize;
    const y = b as VideoSize;
    return x.width === y.width && x.height === y.height;
  }
  return false;
}

const toMs = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

function rangesOf(ranges: TimeRanges): DurationRange[] {
  const out: DurationRange[] = [];
  for (let i = 0; i < ranges.length; i++) {
    out.push({ start: toMs(ranges.start(i)), end: toMs(ranges.end(i)) });
  }
  return out;
}

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

export interface HtmlVideoOptions {
  loadHls?: () => Promise<{ default: typeof HlsType }>;
  /** A URL the element can load for a media path. */
  mediaUrl?: (path: string) => Promise<string>;
  iosShell?: () => boolean;
}

type Pending = { resolve: () => void; reject: (error: unknown) => void };

/** The player of the app: one <video> element, hls.js or native HLS for streams, a file URL for own videos. */
export class HtmlVideoController extends VideoControllerBase {
  private readonly element: HTMLVideoElement;
  private hls: HlsType | null = null;
  private objectUrl: string | null = null;
  private opening: Promise<void> | null = null;
  private pending: Pending | null = null;
  private mediaErrorsRecovered = 0;
  /** Bumped on every (re)open: events of an older source are ignored. */
  private generation = 0;
  private readonly options: Required<HtmlVideoOptions>;

  constructor(source: VideoSource, options: HtmlVideoOptions = {}) {
    super(source);
    this.options = {
      loadHls: options.loadHls ?? (() => import('hls.js')),
      mediaUrl: options.mediaUrl ?? ((path) => services().files.mediaUrl(path)),
      iosShell:
        options.iosShell ??
        (() => Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'ios'),
    };
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    video.controls = false;
    video.disablePictureInPicture = true;
    video.dataset.videoPlayer = '';
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
      background: '#000',
    });
    this.element = video;
    this.listen();
  }

  private listen(): void {
    const v = this.element;
    const on = (type: string, handler: () => void) => v.addEventListener(type, handler);
    const playing = () => !v.paused && !v.ended;
    on('loadedmetadata', () => {
      this.update({
        duration: toMs(v.duration),
        size: { width: v.videoWidth, height: v.videoHeight },
        position: toMs(v.currentTime),
        isInitialized: true,
        errorDescription: null,
      });
      this.settle(null);
    });
    on('durationchange', () => this.update({ duration: toMs(v.duration) }));
    on('resize', () => this.update({ size: { width: v.videoWidth, height: v.videoHeight } }));
    on('timeupdate', () => {
      // The end is reported once, by "ended", as exactly the duration.
      if (!v.ended) this.update({ position: toMs(v.currentTime) });
    });
    on('progress', () => this.update({ buffered: rangesOf(v.buffered) }));
    on('play', () => this.update({ isPlaying: playing() }));
    on('pause', () => this.update({ isPlaying: playing() }));
    on('playing', () => this.update({ isPlaying: playing(), isBuffering: false }));
    on('waiting', () => this.update({ isBuffering: true }));
    on('canplay', () => this.update({ isBuffering: false, buffered: rangesOf(v.buffered) }));
    on('seeked', () => this.update({ isBuffering: false, position: toMs(v.currentTime) }));
    on('volumechange', () => this.update({ volume: v.volume }));
    // A rewind right before a queued "ended" event makes that event stale.
    on('ended', () => {
      if (v.ended) this.handleEnded();
    });
    on('error', () => {
      // With hls.js the stream's own error events say more (and some are recovered).
      if (this.hls || !v.error) return;
      this.fail(MEDIA_ERROR_NAMES[v.error.code] ?? `MEDIA_ERR_${v.error.code}`);
    });
  }

  initialize(): Promise<void> {
    if (this.isDisposed) return Promise.reject(new VideoDisposedError());
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    const mine = ++this.generation;
    this.teardownSource();
    this.mediaErrorsRecovered = 0;
    const done = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    // Keeps a failure that nobody awaits from surfacing as an unhandled rejection.
    done.catch(() => undefined);
    try {
      await this.attachSource(mine);
    } catch (error) {
      if (mine === this.generation) this.fail(errorDescriptionOf(error));
    }
    return done;
  }

  private async attachSource(mine: number): Promise<void> {
    const source = this.source;
    const refused = refusedSource(source);
    if (refused) throw new VideoInitError(refused);
    if (source.kind === 'file') {
      let url: string;
      try {
        url = await this.options.mediaUrl(source.path);
      } catch {
        throw new VideoInitError(VideoErrors.fileNotFound);
      }
      if (mine !== this.generation || this.isDisposed) {
        if (url.startsWith('blob:')) URL.revokeObjectURL(url);
        return;
      }
      if (url.startsWith('blob:')) this.objectUrl = url;
      this.setSource(url);
      return;
    }
    if (!isHlsUrl(source.url)) {
      this.setSource(source.url);
      return;
    }
    let Hls: typeof HlsType | null = null;
    const path = this.options.iosShell()
      ? 'native'
      : await this.options.loadHls().then(({ default: loaded }) => {
          Hls = loaded;
          return chooseStreamPath({
            iosShell: false,
            hlsJsSupported: () => loaded.isSupported(),
            nativeHls: () => this.element.canPlayType('application/vnd.apple.mpegurl') !== '',
          });
        });
    if (mine !== this.generation || this.isDisposed) return;
    if (path === 'unsupported') throw new VideoInitError(VideoErrors.hlsNotSupported);
    if (path === 'native' || !Hls) {
      this.setSource(source.url);
      return;
    }
    const HlsClass: typeof HlsType = Hls;
    const hls = new HlsClass();
    this.hls = hls;
    hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => {
      if (mine !== this.generation || !data.fatal) return;
      if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR && this.mediaErrorsRecovered === 0) {
        this.mediaErrorsRecovered++;
        hls.recoverMediaError();
        return;
      }
      // The detail names the failure ("manifestLoadError"); the URL is left out.
      this.fail(data.details);
    });
    hls.loadSource(source.url);
    hls.attachMedia(this.element);
  }

  private setSource(url: string): void {
    this.element.src = url;
    // Some web views load nothing before play() unless asked to.
    this.element.load();
  }

  private fail(description: string): void {
    this.update({ errorDescription: description, isPlaying: false, isBuffering: false });
    this.settle(new VideoInitError(description));
  }

  private settle(error: Error | null): void {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return;
    if (error) pending.reject(error);
    else pending.resolve();
  }

  protected async startPlayback(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      console.warn('The video did not start:', errorDescriptionOf(error));
    }
    this.update({ isPlaying: !this.element.paused && !this.element.ended });
  }

  protected stopPlayback(): void {
    this.element.pause();
    this.update({ isPlaying: false });
  }

  protected moveTo(positionMs: number): void {
    this.element.currentTime = positionMs / 1000;
  }

  protected override applyVolume(volume: number): void {
    this.element.volume = volume;
  }

  attachTo(host: HTMLElement | null): void {
    if (this.isDisposed) return;
    if (!host) {
      this.element.remove();
      return;
    }
    if (this.element.parentElement !== host) host.appendChild(this.element);
  }

  private teardownSource(): void {
    this.hls?.destroy();
    this.hls = null;
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  protected release(): void {
    this.generation++;
    this.settle(new VideoDisposedError());
    this.teardownSource();
    this.element.remove();
  }
}

function errorDescriptionOf(error: unknown): string {
  if (error instanceof VideoInitError) return error.description;
  if (error instanceof Error) return error.name || error.message;
  return String(error);
}

export interface VideoPlayers {
  create(source: VideoSource): VideoController;
}

class HtmlVideoPlayers implements VideoPlayers {
  create(source: VideoSource): VideoController {
    return new HtmlVideoController(source);
  }
}

let current: VideoPlayers | null = null;

export function installVideoPlayers(players: VideoPlayers | null): void {
  current = players;
}

/** Creates the players of the platform the app runs on (tests install fakes). */
export function videoPlayers(): VideoPlayers {
  current ??= new HtmlVideoPlayers();
  return current;
}
