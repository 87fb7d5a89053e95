// A span of time given by two instants, both included: the period of a report, the custom
// range of the trends. Equal spans share one cached result, so a preview and the report made
// from it read the same list.

export class DateSpan {
  constructor(
    readonly from: Date,
    readonly to: Date,
  ) {}

  get fromMs(): number {
    return Math.floor(this.from.getTime());
  }

  get toMs(): number {
    return Math.floor(this.to.getTime());
  }

  /** Plain-value key: spans of the same two instants share one cached result. */
  get cacheKey(): readonly [number, number] {
    return [this.fromMs, this.toMs];
  }
}
