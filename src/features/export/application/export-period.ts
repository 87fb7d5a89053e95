// A period of an export: two instants as the screen holds them. Equal periods share one
// cached result, so the preview and the report are built from the same list.

export class ExportPeriod {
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

  /** Plain-value key for the result cache. */
  get cacheKey(): readonly [number, number] {
    return [this.fromMs, this.toMs];
  }
}
