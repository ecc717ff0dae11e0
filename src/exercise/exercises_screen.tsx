import { useImperativeHandle, useRef, useState, type Ref, type UIEvent } from 'react';
import { useTexts } from '../lang/locale_base';
import type { Exercise } from '../model/exercise';
import { useScreenSize } from '../platform/screen_size';
import { TextStyles } from '../styles';
import { TooltipWidget } from '../widgets/tooltip_widget';

export interface ExercisesScreenState {
  onLeaveScreen(): void;
}

export interface ExercisesScreenProps {
  exercises: Exercise[];
  ref?: Ref<ExercisesScreenState>;
}

/** The exercises tab: for now the catalogue as one plain list, with the tab's coach marks. */
export function ExercisesScreen({ exercises, ref }: ExercisesScreenProps) {
  const t = useTexts();
  const { width } = useScreenSize();
  const [scrolledToEnd, setScrolledToEnd] = useState(false);
  const pageScroll = useRef<HTMLDivElement>(null);
  // Leaving the tab brings the page back to its start.
  useImperativeHandle(
    ref,
    () => ({ onLeaveScreen: () => pageScroll.current?.scrollTo({ top: 0 }) }),
    [],
  );

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) setScrolledToEnd(true);
  };

  return (
    <div
      className="jv-exercises"
      data-testid="exercises-screen"
      style={{ height: '100%', overflowY: 'auto' }}
      onScroll={onScroll}
      ref={pageScroll}
    >
      <TooltipWidget
        title={t.tooltipVideoFilterTitle}
        description={t.tooltipVideoFilterBody}
        screenKey="TooltipScreenExercises"
        tooltipIndex={0}
        verticalOffset={12}
        arrowShift={width / 2.8}
      >
        <h2 style={{ ...TextStyles.tabHeader, margin: '16px' }}>{t.allExercisesTitle}</h2>
      </TooltipWidget>
      <ul className="jv-exercise-list" style={{ listStyle: 'none', margin: 0, padding: '0 16px' }}>
        {exercises.map((exercise) => (
          <li
            key={exercise.exerciseId ?? exercise.title}
            data-exercise-id={exercise.exerciseId ?? ''}
            style={{ ...TextStyles.body, padding: '8px 0' }}
          >
            {exercise.title}
          </li>
        ))}
      </ul>
      {scrolledToEnd && (
        <TooltipWidget
          title={t.tooltipRecordVideoTitle}
          description={t.tooltipRecordVideoBody}
          screenKey="TooltipScreenExercises"
          tooltipIndex={1}
          arrowShift={width / 2.08}
        >
          <div style={{ height: 24 }} />
        </TooltipWidget>
      )}
    </div>
  );
}
