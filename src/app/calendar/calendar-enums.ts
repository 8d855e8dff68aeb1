/** Month indexes as the platform's dates count them; the names are shown untranslated. */
export enum Month {
  January = 0,
  February = 1,
  March = 2,
  April = 3,
  May = 4,
  June = 5,
  July = 6,
  August = 7,
  September = 8,
  October = 9,
  November = 10,
  December = 11,
}

/** Monday-first weekday indexes; the names are shown untranslated. */
export enum WeekDay {
  Monday = 0,
  Tuesday = 1,
  Wednesday = 2,
  Thursday = 3,
  Friday = 4,
  Saturday = 5,
  Sunday = 6,
}

export enum MonthChange {
  next = 'next',
  prev = 'prev',
}

/** The status of a visit handed from a list or the calendar to the visit view. */
export enum VisitCategory {
  Scheduled = 'Scheduled',
  Unscheduled = 'Unscheduled',
}
