import type { PresentationMedia } from '../presentation_media';
import type { PresentationPlayer, PresentationSlots } from '../presentation_screen';

/** A player whose start the test finishes (or fails) when it likes. */
export class FakePlayer implements PresentationPlayer {
  pauses = 0;
  disposals = 0;
  finish!: () => void;
  fail!: (error: Error) => void;
  private readonly started = new Promise<void>((resolve, reject) => {
    this.finish = resolve;
    this.fail = reject;
  });
  readonly view = (<div data-testid="fake-player">player</div>);

  constructor(readonly media: PresentationMedia) {}

  initialize(): Promise<void> {
    return this.started;
  }
  pause(): void {
    this.pauses++;
  }
  dispose(): void {
    this.disposals++;
  }
}

/** Slots that make fake players; `players` holds them in the order made. */
export function fakePlayerSlots(options: { ready?: boolean } = {}): {
  slots: PresentationSlots;
  players: FakePlayer[];
} {
  const players: FakePlayer[] = [];
  return {
    players,
    slots: {
      createPlayer: (media) => {
        const player = new FakePlayer(media);
        if (options.ready) player.finish();
        players.push(player);
        return player;
      },
    },
  };
}
