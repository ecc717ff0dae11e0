import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { Analytics } from './analytics';
import { Commons } from './commons';
import { ExercisesScreen, type ExercisesScreenState } from './exercise/exercises_screen';
import { InfoScreen, type InfoScreenState } from './info/info_screen';
import type { Exercise } from './model/exercise';
import { ProfileScreen } from './profile/profile_screen';
import { debugLog } from './utils/debug_log';
import { useTooltipManager, type TooltipManager } from './utils/tooltip_manager';
import { afterNextPaint } from './widgets/after_paint';
import { CustomNavigationBar } from './widgets/bottom/custom_navigation_bar';

export interface BottomBarPageProps {
  exercises: Exercise[];
  selectedIndex: number;
  trainingTabIndex: number;
}

function showTooltipForIndex(manager: TooltipManager, index: number): void {
  if (index === 0) void manager.showTooltipForScreen('TooltipScreenExercises');
  else if (index === 1) void manager.showTooltipForScreen('TooltipScreenTraining');
}

function Pane({
  visible,
  index,
  created,
  children,
}: {
  visible: boolean;
  index: number;
  /** The tab's screen exists; until then the pane stands empty in its place. */
  created: boolean;
  children: ReactNode;
}) {
  // Hidden tabs stay laid out (coach marks measure places on them) but are out of reach.
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    // 'inherit', not 'visible': a page covering the shell must hide its shown tab too.
    visibility: visible ? 'inherit' : 'hidden',
  };
  return (
    <div
      className="jv-tab-pane"
      data-tab={index}
      style={style}
      inert={!visible || undefined}
      aria-hidden={!visible || undefined}
    >
      {created && children}
    </div>
  );
}

/** The tab shell: three tab screens side by side, one visible, and the bar below them. */
export function BottomBarPage(props: BottomBarPageProps) {
  const tooltipManager = useTooltipManager();
  const [selectedIndex, setSelectedIndex] = useState(props.selectedIndex);
  const [trainingTabIndex] = useState(props.trainingTabIndex);
  const exercisesScreenKey = useRef<ExercisesScreenState>(null);
  const infoScreenKey = useRef<InfoScreenState>(null);
  // The first frame draws the tab the shell opens on; the other two are created in the task
  // right after it has been painted, and from then on all three live side by side. Their
  // creation may be cut into slices, so a tap meanwhile is answered at once.
  const [openingTab] = useState(props.selectedIndex);
  const [allTabsCreated, setAllTabsCreated] = useState(false);
  useEffect(() => {
    if (allTabsCreated) return;
    return afterNextPaint(() => startTransition(() => setAllTabsCreated(true)));
  }, [allTabsCreated]);
  const created = (index: number) => allTabsCreated || index === openingTab;

  const askedAtCreation = useRef(false);
  useEffect(() => {
    if (askedAtCreation.current) return;
    askedAtCreation.current = true;
    showTooltipForIndex(tooltipManager, props.selectedIndex);
  }, [tooltipManager, props.selectedIndex]);

  const onItemTapped = (index: number) => {
    if (allTabsCreated) {
      setSelectedIndex(index);
    } else {
      // A tap before the other tabs exist creates them now, so that their hooks below run
      // and the information tab still opens on the page it was given with the shell.
      flushSync(() => {
        setSelectedIndex(index);
        setAllTabsCreated(true);
      });
    }
    Commons.page = 0;
    switch (index) {
      case 0:
        Analytics.trackEvent('open_exercises_tab');
        infoScreenKey.current?.onLeaveScreen();
        break;
      case 1:
        Analytics.trackEvent('open_training_plan', { from: 'bottom_bar' });
        infoScreenKey.current?.onLeaveScreen();
        exercisesScreenKey.current?.onLeaveScreen();
        break;
      case 2:
        Analytics.trackEvent('open_wissenswertes_tab');
        infoScreenKey.current?.onEnterScreen();
        exercisesScreenKey.current?.onLeaveScreen();
        break;
      default:
        throw new Error(`The index ${index} does not correspond to any tab of the bottom bar`);
    }
    showTooltipForIndex(tooltipManager, index);
  };

  // Counts only: the list holds the user's own exercises and notes.
  debugLog('exercises ', props.exercises.length);
  return (
    <div
      className="jv-bottom-bar-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div className="jv-tabs" style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <Pane visible={selectedIndex === 0} index={0} created={created(0)}>
          <ExercisesScreen ref={exercisesScreenKey} exercises={props.exercises} />
        </Pane>
        <Pane visible={selectedIndex === 1} index={1} created={created(1)}>
          <ProfileScreen trainingTabIndex={trainingTabIndex} exercises={props.exercises} />
        </Pane>
        <Pane visible={selectedIndex === 2} index={2} created={created(2)}>
          <InfoScreen ref={infoScreenKey} initialTab={Commons.page} />
        </Pane>
      </div>
      <CustomNavigationBar selectedIndex={selectedIndex} onTap={onItemTapped} />
    </div>
  );
}
