/** One point of the feelings chart. */
export class FeelingPerDay {
  constructor(
    public date: Date,
    public feeling: number | null,
  ) {}
}
