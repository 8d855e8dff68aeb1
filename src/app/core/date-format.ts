/** Patterns for the date-formatting pipe (Unicode date field symbols). */
export const DateFormat = {
  short: 'M/d/yy, h:mm a',
  medium: 'MMM d, y, h:mm:ss a',
  long: 'MMMM d, y, h:mm:ss a z',
  full: 'EEEE, MMMM d, y, h:mm:ss a zzzz',
  shortDate: 'M/d/yy',
  mediumDate: 'MMM d, y',
  longDate: 'MMMM d, y',
  fullDate: 'EEEE, MMMM d, y',
  shortTime: 'h:mm a',
  mediumTime: 'h:mm:ss a',
  longTime: 'h:mm:ss a z',
  fullTime: 'h:mm:ss a zzzz',
  /** Every timestamp written to a database or sent to the service. */
  longDateTime: 'yyyy-MM-dd HH:mm:ss',
  /** Dates in the assignment area. */
  mediumDateInd: 'dd MMM yyyy',
  /** Dates on visit cards and in the submit form. */
  mediumDateFormat: 'dd-MMM-yyyy',
} as const;
