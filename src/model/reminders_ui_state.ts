/** The reminder settings; of the times only hour and minute count. */
export class RemindersUiState {
  constructor(
    public trainingSwitch: boolean,
    public trainingTime: Date,
    public ratingSwitch: boolean,
    public ratingTime: Date,
  ) {}
}
