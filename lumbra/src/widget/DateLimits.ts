/** The earliest and latest moment a date picker offers. */
export interface DateLimits {
  first: Date;
  last: Date;
}

export const DateLimits = {
  /**
   * From 1 January `yearsBefore` years before this year to 31 December
   * `yearsAfter` years after it, local time: limits that move with the
   * calendar instead of running out in a fixed year.
   */
  aroundToday(yearsBefore: number, yearsAfter: number, today: Date = new Date()): DateLimits {
    const year = today.getFullYear();
    return {
      first: new Date(year - yearsBefore, 0, 1),
      last: new Date(year + yearsAfter, 11, 31, 23, 59, 59),
    };
  },

  /** The value moved into [first, last]: the nearer limit when it lies outside. */
  clamp(value: Date, first: Date, last: Date): Date {
    if (value.getTime() < first.getTime()) return new Date(first);
    if (value.getTime() > last.getTime()) return new Date(last);
    return new Date(value);
  },
};
