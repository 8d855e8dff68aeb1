/*
 * Posts a month and a visit number to the blackout endpoint and turns the untyped answer into
 * BlackoutDateTime objects. The answer goes through read, which uses dayOf for the date and timeOf
 * for both ends of each slot. The two helpers signal failure differently, dayOf by returning null
 * and timeOf by throwing, and read depends on that difference to tell a skipped entry from a day
 * blocked whole.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiEndpoints } from '../core/api-endpoints';
import { HttpService } from '../core/http.service';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { AppUtils } from '../core/app-utils';
import { LoggerService } from '../core/logger.service';
import { BlackoutDateTime, CalendarTimeSlotModel, TimeSlot } from './calendar-time-slot.model';

interface BlackoutEntry {
  date?: unknown;
  blackoutTime?: Array<{ startTime?: unknown; endTime?: unknown }> | null;
}

function wholeNumber(text: string): number {
  // parseInt alone would read "30abc" as 30, so the whole text has to match first. Blanks around
  // the digits pass, while a sign, a decimal point or an empty text throws.
  if (!/^\s*\d+\s*$/.test(text)) throw new Error(`"${text}" is not a whole number`);
  return parseInt(text, 10);
}

/**
 * Takes only the first two parts, so "09:30:15" gives 9:30. Range errors come from the
 * CalendarTimeSlotModel constructor, so "24:00" throws here as well.
 */
function timeOf(value: unknown): CalendarTimeSlotModel {
  const text = String(value ?? '');
  if (!text.includes(':')) throw new Error(`"${text}" has no ":"`);
  const [h, m] = text.split(':');
  return new CalendarTimeSlotModel(wholeNumber(h), wholeNumber(m));
}

function dayOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parts = value.split('-');
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return null;
  const [y, m, d] = parts.map((p) => parseInt(p, 10));
  const date = new Date(y, m - 1, d, 0, 0, 0, 0);
  // Date rolls impossible days over: "2026-02-30" becomes 2 March, whose month no longer matches,
  // so the result is null.
  return date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** A month's blackout days of one visit. One for the app. */
@Injectable({ providedIn: 'root' })
export class CalendarBlackoutDataService {
  private readonly http = inject(HttpService);
  private readonly logger = inject(LoggerService);
  private readonly baseUrl = inject(AppStorageService).getString(AppSettingsKeys.API_BASE_URL) ?? '';

  fetchBlackoutDateTime(
    monthIndex: number,
    year: number,
    visitNumber: number | string,
  ): Observable<BlackoutDateTime[]> {
    const body = {
      calendarYear: year,
      calendarMonth: AppUtils.prefixZeroInSingleDigit(monthIndex + 1),
      visitNumber,
      isScheduling: true,
    };
    return this.http
      .postData<unknown>(this.baseUrl + ApiEndpoints.BLACKOUT_DATA, body)
      .pipe(map((data) => this.read(data)));
  }

  /**
   * Entry by entry: a day whose slots cannot be read is blocked whole rather than left open, and an entry without a
   * readable date is skipped; each of those is logged.
   */
  private read(data: unknown): BlackoutDateTime[] {
    if (!Array.isArray(data) || data.length === 0) return [];
    const days: BlackoutDateTime[] = [];
    for (const raw of data as BlackoutEntry[]) {
      // A null or primitive entry becomes an empty object, so it takes the unreadable date path
      // instead of throwing on entry.date.
      const entry: BlackoutEntry = raw && typeof raw === 'object' ? raw : {};
      const date = dayOf(entry.date);
      if (!date) {
        void this.logger.error('CalendarBlackoutDataService => fetchBlackoutDateTime: unreadable blackout date', {
          date: String(entry.date),
        });
        continue;
      }
      const times = entry.blackoutTime;
      if (!Array.isArray(times) || times.length === 0) {
        days.push(new BlackoutDateTime(date, null));
        continue;
      }
      try {
        // One unreadable end throws out of the map before anything is pushed, so the day never
        // keeps only some of its slots.
        const slots: TimeSlot[] = times.map((t) => ({ from: timeOf(t?.startTime), to: timeOf(t?.endTime) }));
        days.push(new BlackoutDateTime(date, slots));
      } catch (error) {
        void this.logger.error('CalendarBlackoutDataService => fetchBlackoutDateTime: unreadable blackout time', {
          date: String(entry.date),
          message: (error as Error).message,
        });
        days.push(new BlackoutDateTime(date, null));
      }
    }
    return days;
  }
}
