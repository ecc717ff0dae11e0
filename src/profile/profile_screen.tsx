import type { Exercise } from '../model/exercise';
import { TrainingPlanScreen } from '../training/training_plan_screen';

export interface ProfileScreenProps {
  /** How the tab was opened (-1 normally, 0 or 1 from a reminder); the page is the same for each. */
  trainingTabIndex: number;
  exercises: Exercise[];
}

/** The training tab: a white page holding the training plan. */
export function ProfileScreen({ exercises }: ProfileScreenProps) {
  return (
    <div
      className="jv-profile"
      data-testid="training-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <TrainingPlanScreen exercises={exercises} />
    </div>
  );
}
