import type { ReactNode } from 'react';
import { services } from '../platform/services';
import { videoPlayers, type VideoController } from '../platform/video';
import { wakeLock } from '../platform/wake_lock';
import { InfoVideoControls } from '../widgets/info_video_controls';
import { PlayerController, PlayerView } from '../widgets/video_player';
import { debugLog } from '../utils/debug_log';
import type { PresentationMedia } from './presentation_media';

/**
 * The presentation stream in the app's player with its own controls. It owns its video
 * controller: `dispose` frees it, also while it is still opening.
 */
export class PresentationVideoPlayer {
  readonly videoController: VideoController;
  playerController: PlayerController | null = null;
  private playerView: ReactNode = null;
  private rewinding = false;

  constructor(readonly media: PresentationMedia) {
    this.videoController = videoPlayers().create({ kind: 'network', url: media.stream });
  }

  /** The player with its controls; nothing before `initialize` completed. */
  get view(): ReactNode {
    return this.playerView;
  }

  /**
   * Opens the stream. A stream that cannot be opened is reported and the player is built all
   * the same: its controls show the error view, whose tap tries again. Fails only when the
   * player was disposed meanwhile.
   */
  async initialize(): Promise<void> {
    const video = this.videoController;
    try {
      await video.initialize();
    } catch (error) {
      if (video.isDisposed) throw error;
      debugLog('The presentation video could not be opened: ', String(error));
      void services().crashReports.recordError(error);
    }
    const still = this.media.still;
    this.playerController = new PlayerController({
      videoController: video,
      autoPlay: false,
      controls: <InfoVideoControls />,
      placeholder: (
        <img
          src={still}
          alt=""
          data-testid="presentation-still"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      ),
    });
    this.playerView = <PlayerView controller={this.playerController} />;
    video.addListener(this.rewindAtEnd);
  }

  /** At the end the video stands paused at its start and the screen may sleep again. */
  private readonly rewindAtEnd = () => {
    const video = this.videoController;
    const { position, duration, isInitialized } = video.value;
    // A stream without a known length has no end to detect.
    if (this.rewinding || !isInitialized || !(duration > 0) || position !== duration) return;
    this.rewinding = true;
    void (async () => {
      try {
        await video.seekTo(0);
        await video.pause();
        await wakeLock().disable();
      } finally {
        this.rewinding = false;
      }
    })();
  };

  /** Pauses; a video that played gives the screen wake lock back, as a pause by its controls does. */
  pause(): void {
    const wasPlaying = this.videoController.value.isPlaying;
    void this.videoController.pause();
    if (wasPlaying) void wakeLock().disable();
  }

  dispose(): void {
    this.playerController?.dispose();
    void this.videoController.dispose();
    void wakeLock().disable();
  }
}

export function createPresentationPlayer(media: PresentationMedia): PresentationVideoPlayer {
  return new PresentationVideoPlayer(media);
}
