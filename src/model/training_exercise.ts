import type { Exercise } from './exercise';
import { showValue } from './text_form';

/** An exercise planned on a day (local midnight) at a position within that day, from 0. */
export class TrainingExercise {
  constructor(
    public exercise: Exercise,
    public date: Date,
    public listPosition: number,
  ) {}

  toString(): string {
    return (
      `Exercise ${showValue(this.exercise.exerciseId)} is in position ${showValue(this.listPosition)} ` +
      `from date ${showValue(this.date)}`
    );
  }
}
