import { afterEach, beforeEach, vi } from 'vitest';

/** The two zones the calendar's rules are checked in: one ahead of UTC, one behind it with a clock change. */
export const ZONES = ['Asia/Kolkata', 'America/New_York'];

/** The device's clock at Tuesday 5 March 2024, 11:30, in `zone`, for each test of the surrounding suite. */
export function useZonedClock(zone: string): void {
  const saved = process.env['TZ'];
  beforeEach(() => {
    process.env['TZ'] = zone;
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 11, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env['TZ'] = saved;
  });
}
