import { useState, type UIEvent } from 'react';
import { useTexts } from '../lang/locale_base';
import type { Exercise } from '../model/exercise';
import { useScreenSize } from '../platform/screen_size';
import { TextStyles } from '../styles';
import { TooltipWidget } from '../widgets/tooltip_widget';

export interface ProfileScreenProps {
  trainingTabIndex: number;
  exercises: Exercise[];
}

/** The training tab: for now its title and the tab's coach-mark places. */
export function ProfileScreen(_props: ProfileScreenProps) {
  const t = useTexts();
  const { width } = useScreenSize();
  const [scrolled, setScrolled] = useState(false);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (event.currentTarget.scrollTop >= 200) setScrolled(true);
  };
  return (
    <div
      className="jv-profile"
      data-testid="training-screen"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }} onScroll={onScroll}>
        <h2 style={{ ...TextStyles.tabHeader, margin: 16 }}>{t.yourExercisesTitle}</h2>
        <div style={{ height: '150vh' }} />
        {scrolled && (
          <TooltipWidget
            title={t.tooltipRateExerciseTitle}
            description={t.tooltipRateExerciseBody}
            screenKey="TooltipScreenTraining"
            tooltipIndex={0}
            verticalOffset={-16}
            arrowShift={width / 2.8}
          >
            <div style={{ height: 24 }} />
          </TooltipWidget>
        )}
      </div>
      <TooltipWidget
        title={t.tooltipTrainingsPlanTitle}
        description={t.tooltipTrainingsPlanBody}
        screenKey="TooltipScreenExercises"
        tooltipIndex={2}
      >
        <div style={{ height: 1, width: '100%' }} />
      </TooltipWidget>
    </div>
  );
}
