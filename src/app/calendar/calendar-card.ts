/** The two kinds of calendar entry. */
export enum CardType {
  visit = 'visit',
  activity = 'activity',
}

/** One calendar entry; a card of one kind leaves the other kind's fields null. */
export interface CalendarCard {
  cardType: CardType;
  visitNumber: string | null;
  seqNumber: number | null;
  type: string | null;
  timezone: string | null;
  auditTypes: string | null;
  auditRoundName: string | null;
  cardName: string | null;
  customerCode: string | null;
  storeNumber: string | null;
  description: string | null;
  scheduleStartDateTime: Date | null;
  scheduleEndDateTime: Date | null;
  /** visits only: "CREATED", or "COMPLETED" for anything else */
  status: string | null;
  rangeStartDateTime: Date | null;
  rangeEndDateTime: Date | null;
  duration: number | null;
  isLocked: boolean | null;
  isAttempted: boolean | null;
  isSubmitAllowed: boolean | null;
  isAnnounced: boolean | null;
  specialInstructions: string | null;
  auditCategory: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  addressLine3: string | null;
  addressLine4: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  postalCode: string | null;
}

/** The request of one month: the month is text up to September and a number from October (the service's form). */
export interface CalendarRequest {
  calendarYear: number;
  calendarMonth: string | number;
  isScheduling: true;
}

/** The body for a month index 0-11, members in the order the service expects. */
export function calendarRequestOf(year: number, monthIndex: number): CalendarRequest {
  const month = monthIndex + 1;
  return { calendarYear: year, calendarMonth: month < 10 ? `0${month}` : month, isScheduling: true };
}
