// The day view's arithmetic: slot labels, which cards cover a day and where they sit, the slot of the current time,
// a rescheduled visit's times and the blackout check. Kept apart from the view so both zones can be tested in Node.
import type { TimeSlot } from '../assignment/calendar-time-slot.model';
import { AssignmentVisitStatus, type VisitItem } from '../assignment/assignment-records';
import { DateUtils } from '../core/date-utils';
import type { ActivityRecord } from './activity.service';
import { CardType, type CalendarCard } from './calendar-card';

export const SLOT_COUNT = 48;
/** Layout units per half-hour slot: two per minute. */
export const SLOT_HEIGHT = 60;
export const CARD_AREA_LEFT = 60;
export const CARD_AREA_WIDTH = 297.6;
const LAST_MINUTE = 1439;

/** "0:00am" … "11:30am", "12:00pm" … "11:30pm". */
export function slotLabels(): string[] {
  return Array.from({ length: SLOT_COUNT }, (_, i) => {
    const hour = Math.floor(i / 2);
    const shown = hour > 12 ? hour - 12 : hour;
    return `${shown}:${i % 2 ? '30' : '00'}${hour < 12 ? 'am' : 'pm'}`;
  });
}

export interface PlacedCard {
  card: CalendarCard;
  startMinute: number;
  endMinute: number;
}

export interface CardStyle {
  top: number;
  height: number;
  width: number;
  left: number;
}

const dayKey = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
const readable = (d: Date | null): d is Date => !!d && !isNaN(d.getTime());

/** The cards that cover the day by calendar date, with their minutes on it; cards without both ends are left off. */
export function cardsOfDay(cards: readonly CalendarCard[], day: Date): PlacedCard[] {
  const key = dayKey(day);
  const placed: PlacedCard[] = [];
  for (const card of cards) {
    const start = card.scheduleStartDateTime;
    const end = card.scheduleEndDateTime;
    if (!readable(start) || !readable(end)) continue;
    const startKey = dayKey(start);
    const endKey = dayKey(end);
    if (key < startKey || key > endKey) continue;
    let startMinute = start.getHours() * 60 + start.getMinutes();
    let endMinute = end.getHours() * 60 + end.getMinutes();
    if (key > startKey && key < endKey) {
      startMinute = 0;
      endMinute = LAST_MINUTE;
    } else if (key === endKey && endKey !== startKey) {
      startMinute = 0;
    } else if (key === startKey && startKey !== endKey) {
      endMinute = LAST_MINUTE;
    }
    placed.push({ card, startMinute, endMinute });
  }
  return placed;
}

/** Sorted by start minute (stable); a card joins the first group holding a member whose span includes its start. */
export function groupCards(placed: readonly PlacedCard[]): PlacedCard[][] {
  const sorted = placed.map((p, i) => ({ p, i })).sort((a, b) => a.p.startMinute - b.p.startMinute || a.i - b.i);
  const groups: PlacedCard[][] = [];
  for (const { p } of sorted) {
    const group = groups.find((g) => g.some((m) => m.startMinute <= p.startMinute && p.startMinute <= m.endMinute));
    if (group) group.push(p);
    else groups.push([p]);
  }
  return groups;
}

export function cardStyle(placed: PlacedCard, index: number, groupSize: number): CardStyle {
  const width = CARD_AREA_WIDTH / groupSize;
  return {
    top: 2 * placed.startMinute + 1,
    height: 2 * (placed.endMinute - placed.startMinute),
    width,
    left: CARD_AREA_LEFT + index * width,
  };
}

/** The slot of a time of day (minute 30 still counts to the hour's first slot) and the offset to scroll to. */
export function currentSlot(now: Date): { index: number; offset: number } {
  const index = now.getMinutes() < 31 ? now.getHours() * 2 : now.getHours() * 2 + 1;
  return { index, offset: index * SLOT_HEIGHT - 20 };
}

/** Slot i of the day, from local fields: wall-clock minutes also on a day when clocks move. */
export function slotStart(day: Date, index: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 30 * index, 0, 0);
}

/** A rescheduled visit's times: its duration, or 30 minutes when it has none. */
export function rescheduledTimes(
  day: Date,
  index: number,
  duration: unknown,
): { start: Date; end: Date; minutes: number } {
  const start = slotStart(day, index);
  const minutes = typeof duration === 'number' && isFinite(duration) && duration !== 0 ? duration : 30;
  return { start, end: new Date(start.getTime() + minutes * 60_000), minutes };
}

export type BlackoutOutcome = { kind: 'clear' } | { kind: 'refused' | 'overlaps'; slot: TimeSlot };

/** Checks the visit's minutes against the day's slots in the order of their starts; the first refusal or overlap decides. */
export function checkBlackout(
  slots: readonly TimeSlot[] | null | undefined,
  startMinute: number,
  minutes: number,
): BlackoutOutcome {
  const s = startMinute;
  const e = s + minutes;
  for (const slot of DateUtils.sortBlackOutTimeSlots([...(slots ?? [])])) {
    const from = slot.from.minuteOfDay;
    const to = slot.to.minuteOfDay;
    if (to <= s && from <= s) continue;
    if (from >= e && to >= e) continue;
    return { kind: from <= s && s <= to ? 'refused' : 'overlaps', slot };
  }
  return { kind: 'clear' };
}

export interface BlackoutTexts {
  refusal: string;
  warning: string;
  warningEnd: string;
  to: string;
}

/** The alert of an outcome, the times in 12-hour form and "to" in lower case. */
export function blackoutMessage(outcome: BlackoutOutcome, texts: BlackoutTexts): string | null {
  if (outcome.kind === 'clear') return null;
  const from = outcome.slot.from.to12Hours().fullTimeString;
  const to = outcome.slot.to.to12Hours().fullTimeString;
  const span = `"${from}" ${texts.to.toLowerCase()} "${to}".`;
  return outcome.kind === 'refused' ? `${texts.refusal} ${span} ` : `${texts.warning} ${span} ${texts.warningEnd}`;
}

/** The card's title: the store number when present (an empty text counts), else the customer code. */
export function cardTitle(card: CalendarCard): string {
  const name = card.cardName ?? '';
  if (card.cardType !== CardType.visit) return name;
  if (card.storeNumber !== null && card.storeNumber !== undefined) return `${name} - ${card.storeNumber}`;
  if (card.customerCode !== null && card.customerCode !== undefined) return `${name} - ${card.customerCode}`;
  return name;
}

export interface CardColours {
  background: string;
  border: string;
  text: string;
}

export function cardColours(card: CalendarCard): CardColours {
  if (card.cardType === CardType.visit && card.status === 'CREATED')
    return { background: '#05497c', border: '#000000', text: '#ffffff' };
  if (card.cardType === CardType.visit && card.status === 'COMPLETED')
    return { background: '#c4e0f5', border: '#888888', text: '#000000' };
  return { background: 'res://patternbg', border: '#888', text: '#000000' };
}

/** The visit record a tapped visit card opens. */
export function visitItemOf(card: CalendarCard): VisitItem {
  const text = (v: string | null) => v ?? '';
  return {
    visitInfo: {
      number: text(card.visitNumber),
      name: text(card.cardName),
      auditTypes: text(card.auditTypes),
      isLocked: !!card.isLocked,
      isAttempted: !!card.isAttempted,
      isAnnounced: !!card.isAnnounced,
      isSubmitAllowed: !!card.isSubmitAllowed,
      specialInstructions: text(card.specialInstructions),
      auditCategory: text(card.auditCategory),
      storeNo: text(card.storeNumber),
      auditRoundName: text(card.auditRoundName),
      facilityName: text(card.cardName),
      customerCode: text(card.customerCode),
    },
    duration: { value: card.duration ?? 0, unit: 'MIN' },
    dateRange: { start: card.rangeStartDateTime, end: card.rangeEndDateTime },
    scheduledDateTime: { start: card.scheduleStartDateTime, end: card.scheduleEndDateTime },
    address: {
      addressLine1: text(card.addressLine1),
      addressLine2: text(card.addressLine2),
      addressLine3: text(card.addressLine3),
      addressLine4: text(card.addressLine4),
      city: text(card.city),
      state: text(card.state),
      stateCode: '',
      country: text(card.country),
      countryCode: '',
      postalCode: text(card.postalCode),
      directions: null,
    },
    status: card.status === 'CREATED' ? AssignmentVisitStatus.Created : AssignmentVisitStatus.completed,
  };
}

/** The activity record a tapped activity card opens. */
export function activityItemOf(card: CalendarCard): ActivityRecord {
  return {
    name: card.cardName ?? '',
    description: card.description ?? '',
    seqNo: card.seqNumber,
    timezone: card.timezone ?? '',
    type: card.type ?? '',
    scheduledDateTime: { start: card.scheduleStartDateTime, end: card.scheduleEndDateTime },
  };
}
