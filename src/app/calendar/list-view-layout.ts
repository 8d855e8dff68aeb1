// The arithmetic of the month list and the date strip: rows by start day, the cards' time texts, the strip's offsets
// and cell looks. Kept apart from the views so both zones can be tested in Node.
import { formatDate } from '@angular/common';
import type { CalendarCard } from './calendar-card';
import type { CalendarDayModel } from './calendar-day.model';
import type { CalendarMonthModel } from './calendar-month.model';

/** Strip cells are 60 units wide. */
export const STRIP_CELL_WIDTH = 60;

export interface MonthRow {
  /** "Mon" … "Sun" */
  day: string;
  isItemExist: boolean;
  items: CalendarCard[];
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const readable = (d: Date | null): d is Date => !!d && !isNaN(d.getTime());

/** One row per day of the month; a card only in the row of its start day, cards without a start in none. */
export function monthRows(month: CalendarMonthModel, cards: readonly CalendarCard[]): MonthRow[] {
  const started = cards
    .map((card, i) => ({ card, i, start: card.scheduleStartDateTime }))
    .filter((c): c is { card: CalendarCard; i: number; start: Date } => readable(c.start))
    .sort((a, b) => a.start.getTime() - b.start.getTime() || a.i - b.i);
  return month.days.map((day) => {
    const items = started.filter((c) => sameDay(c.start, day.dateObject)).map((c) => c.card);
    return { day: day.getWeekDayShortName(), isItemExist: items.length > 0, items };
  });
}

/** "9:30 AM - 10:00 AM"; a card without an end shows its start alone. */
export function cardTimeText(card: CalendarCard): string {
  const time = (d: Date) => formatDate(d, 'h:mm a', 'en-US');
  const start = card.scheduleStartDateTime;
  const end = card.scheduleEndDateTime;
  if (!readable(start)) return '';
  return readable(end) ? `${time(start)} - ${time(end)}` : time(start);
}

/** The strip's offset that puts the selected day's cell at the left edge; none without a selected day. */
export function stripOffset(selected: CalendarDayModel | null | undefined): number | null {
  return selected ? (selected.getDate() - 1) * STRIP_CELL_WIDTH : null;
}

export interface CellLook {
  color: string;
  bold: boolean;
}

/** Today stays black and bold even while selected; then the selection; then disabled or whole-day blackout days. */
export function stripCellLook(day: CalendarDayModel): CellLook {
  if (day.IsToday) return { color: '#000000', bold: true };
  if (day.iSSelected) return { color: '#005596', bold: true };
  if (day.isDisabled || day.isBlackOut) return { color: '#BCBCBC', bold: false };
  return { color: '#000000', bold: false };
}
