import { IonToggle } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useTexts } from '../lang/locale_base';
import { TextStyles } from '../styles';
import { useReplayValue } from '../utils/replay_value';
import { useTooltipManager } from '../utils/tooltip_manager';

/**
 * The switch that brings the coach marks back: on while no tip was seen. Turning it on
 * forgets all tip progress; turning it off marks every sequence as finished.
 */
export function ResetTooltipWidget() {
  const t = useTexts();
  const manager = useTooltipManager();
  const seen = useReplayValue(manager.tooltipSeen) ?? false;
  return (
    <div style={{ paddingTop: 24 }}>
      <div style={{ margin: 10, display: 'flex', alignItems: 'flex-start', gap: 16 }}>
        <div style={{ flex: 1, paddingTop: 16, display: 'flex', flexDirection: 'column' }}>
          <span style={TextStyles.infoItemsTitle}>{t.tooltipResetTitle}</span>
          <span style={TextStyles.body}>{t.tooltipResetBody}</span>
        </div>
        <div style={{ paddingTop: 16 }}>
          <IonToggle
            mode="ios"
            className="jv-hit"
            checked={!seen}
            aria-label={t.tooltipResetTitle}
            data-testid="tooltip-reset"
            onIonChange={() => void manager.resetTooltips(seen)}
            style={{ '--track-background-checked': '#0098E4' } as CSSProperties}
          />
        </div>
      </div>
    </div>
  );
}
