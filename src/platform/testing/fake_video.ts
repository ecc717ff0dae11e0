import {
  refusedSource,
  VideoControllerBase,
  VideoInitError,
  type VideoPlayers,
  type VideoPlayerValue,
  type VideoSource,
} from '../video';

export type FakeVideoCommand = 'initialize' | 'play' | 'pause' | `seek:${number}` | 'dispose';

/**
 * A player without a picture: the test opens it, moves its clock and ends it. It shares the
 * seek limits and the loop at the end with the real player.
 */
export class FakeVideoController extends VideoControllerBase {
  readonly commands: FakeVideoCommand[] = [];
  /** Stands in for the <video> element, so tests can see where the picture is. */
  readonly surface: HTMLElement | null =
    typeof document === 'undefined' ? null : document.createElement('div');
  /** When set, initialize() settles by itself: with this duration, or failing with this text. */
  autoInitialize: { durationMs: number } | { error: string } | null = null;
  /** play() is refused (autoplay policy): it resolves without playing. */
  refusePlay = false;
  private pending: { resolve: () => void; reject: (e: unknown) => void } | null = null;

  constructor(source: VideoSource = { kind: 'network', url: 'https://video.test/a.m3u8' }) {
    super(source);
    if (this.surface) this.surface.dataset.fakeVideo = '';
  }

  get isInitializing(): boolean {
    return this.pending !== null;
  }

  initialize(): Promise<void> {
    this.commands.push('initialize');
    const done = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    done.catch(() => undefined);
    const auto = this.autoInitialize;
    // The real player's refusal: such a source never opens.
    const refused = refusedSource(this.source);
    if (refused) this.failInitialize(refused);
    else if (auto && 'durationMs' in auto) this.completeInitialize(auto.durationMs);
    else if (auto) this.failInitialize(auto.error);
    return done;
  }

  completeInitialize(durationMs: number): void {
    this.update({
      isInitialized: true,
      duration: durationMs,
      size: { width: 1280, height: 720 },
      errorDescription: null,
    });
    const p = this.pending;
    this.pending = null;
    p?.resolve();
  }

  failInitialize(description: string): void {
    this.update({ errorDescription: description });
    const p = this.pending;
    this.pending = null;
    p?.reject(new VideoInitError(description));
  }

  /** A change of the value as the element would report it. */
  emit(changes: Partial<VideoPlayerValue>): void {
    this.update(changes);
  }

  /** Plays on by `ms`; reaching the duration ends the video. */
  advance(ms: number): void {
    const { position, duration } = this.value;
    if (position + ms >= duration) this.handleEnded();
    else this.update({ position: position + ms });
  }

  protected startPlayback(): Promise<void> {
    this.commands.push('play');
    if (!this.refusePlay) this.update({ isPlaying: true });
    return Promise.resolve();
  }

  protected stopPlayback(): void {
    this.commands.push('pause');
    this.update({ isPlaying: false });
  }

  protected moveTo(positionMs: number): void {
    this.commands.push(`seek:${positionMs}`);
  }

  attachTo(host: HTMLElement | null): void {
    if (!this.surface) return;
    if (host) host.appendChild(this.surface);
    else this.surface.remove();
  }

  protected release(): void {
    this.commands.push('dispose');
    this.surface?.remove();
    const p = this.pending;
    this.pending = null;
    p?.reject(new Error('disposed'));
  }
}

/** Hands out fake players and keeps them for the test. */
export class FakeVideoPlayers implements VideoPlayers {
  readonly created: FakeVideoController[] = [];
  /** Applied to every new player. */
  configure: (player: FakeVideoController) => void = () => undefined;

  create(source: VideoSource): FakeVideoController {
    const player = new FakeVideoController(source);
    this.configure(player);
    this.created.push(player);
    return player;
  }

  get last(): FakeVideoController {
    const player = this.created[this.created.length - 1];
    if (!player) throw new Error('No video player was created');
    return player;
  }
}
