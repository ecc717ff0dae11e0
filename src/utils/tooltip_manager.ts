import { createContext, useContext } from 'react';
import { services } from '../platform/services';
import { ReplayValue } from './replay_value';

/** Preference keys of the tip sequences; each key is also the sequence's screen key. */
export const TOOLTIP_SCREEN_EXERCISES = 'TooltipScreenExercises';
export const TOOLTIP_SCREEN_DETAIL = 'TooltipScreenDetail';
export const TOOLTIP_SCREEN_TRAINING = 'TooltipScreenTraining';

const TOOLTIP_KEYS = [
  TOOLTIP_SCREEN_EXERCISES,
  TOOLTIP_SCREEN_DETAIL,
  TOOLTIP_SCREEN_TRAINING,
] as const;

/** Index of the last tip of each sequence, stored when the user finishes all tips. */
const LAST_TIP_INDEX: Readonly<Record<(typeof TOOLTIP_KEYS)[number], number>> = {
  TooltipScreenExercises: 2,
  TooltipScreenDetail: 0,
  TooltipScreenTraining: 0,
};

/** The tip `index` of the sequence `screenKey` is due. A fresh object per publish. */
export interface TooltipRequest {
  readonly screenKey: string;
  readonly index: number;
}

/**
 * Progress of the first-use tips. The stored value of a sequence is the index of the tip
 * closed last; an absent (or unreadable) value means none was closed yet.
 */
export class TooltipManager {
  readonly tooltipRequests = new ReplayValue<TooltipRequest>();
  /** True when some progress is stored. */
  readonly tooltipSeen = new ReplayValue<boolean>();

  constructor() {
    void this._init();
  }

  // The store reads from its loaded cache, so these publish before returning; a failing
  // store still surfaces as a rejected promise, like the writes below.
  private _init(): Promise<void> {
    return new Promise((resolve) => {
      const prefs = services().preferences;
      const stored = TOOLTIP_KEYS.map((key) => prefs.getInt(key) !== null);
      this.tooltipSeen.publish(stored.some(Boolean));
      resolve();
    });
  }

  showTooltipForScreen(screenKey: string): Promise<void> {
    return new Promise((resolve) => {
      const last = services().preferences.getInt(screenKey);
      this.tooltipRequests.publish({ screenKey, index: last === null ? 0 : last + 1 });
      resolve();
    });
  }

  async tooltipClosed(screenKey: string, index: number): Promise<void> {
    await services().preferences.setInt(screenKey, index);
    void this.showTooltipForScreen(screenKey);
    this.tooltipSeen.publish(true);
  }

  /** true forgets all progress; false marks every sequence as finished. Publishes no request. */
  async resetTooltips(forget: boolean): Promise<void> {
    const prefs = services().preferences;
    for (const key of TOOLTIP_KEYS) {
      if (forget) await prefs.remove(key);
      else await prefs.setInt(key, LAST_TIP_INDEX[key]);
    }
    this.tooltipSeen.publish(!forget);
  }
}

export const TooltipManagerContext = createContext<TooltipManager | null>(null);

export function useTooltipManager(): TooltipManager {
  const manager = useContext(TooltipManagerContext);
  if (!manager) throw new Error('TooltipManager is not provided');
  return manager;
}
