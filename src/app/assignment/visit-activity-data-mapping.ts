/*
 * Converts loosely typed service rows into visit and activity records, and supplies the comparator
 * that orders visits. Both mappers accept unknown input, give an empty array for anything that
 * isn't an array, and pass fields through small helpers that settle missing values. The comparator
 * reads the mapped start date and audit round name, so it runs on mapped records rather than raw
 * rows.
 */
import { DateUtils } from '../core/date-utils';
import { ActivityItem, AssignmentVisitStatus, VisitItem } from './assignment-records';

type Row = Record<string, unknown>;

/** The first value that is present and not empty. */
function firstOf(...values: unknown[]): unknown {
  // Zero and false count as present; the result is undefined when no candidate qualifies.
  return values.find((v) => v !== undefined && v !== null && v !== '');
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Base-10 digits from the start of a number or text; anything else is 0. */
export function durationMinutes(value: unknown): number {
  // Only leading digits count: "90 min" gives 90, "1.5" gives 1, and "-5" gives 0 because the sign
  // stops the match.
  const m = /^\s*(\d+)/.exec(text(value));
  return m ? parseInt(m[1], 10) : 0;
}

function dateOrNull(value: unknown, endOfDay = false): Date | null {
  if (value === undefined || value === null || value === '') return null;
  return DateUtils.dateObject(String(value), endOfDay);
}

/**
 * A blank status means not completed, and any value other than Created, even an unfamiliar one,
 * becomes completed.
 */
function statusOf(value: unknown): AssignmentVisitStatus {
  if (value === undefined || value === null || value === '') return AssignmentVisitStatus.NonCompleted;
  return value === AssignmentVisitStatus.Created ? AssignmentVisitStatus.Created : AssignmentVisitStatus.completed;
}

/** Turns the service's visit and activity rows into the areas' records. */
export class VisitActivityDataMapping {
  mapVisits(rows: unknown): VisitItem[] {
    if (!Array.isArray(rows)) return [];
    return rows.map((r: Row) => {
      // A null or primitive element becomes an empty row, so the output keeps the input's length
      // and positions.
      const row: Row = r && typeof r === 'object' ? r : {};
      const number = firstOf(row['visitNo'], row['visitNumber']);
      // Missing flags have different defaults: locked, attempted and announced are true unless the
      // value is exactly 'N', while quick submit needs an exact 'Y'.
      return {
        visitInfo: {
          number: (number ?? '') as number | string,
          name: text(row['customerName']),
          auditTypes: text(firstOf(row['auditType'], row['auditTypes'])),
          isLocked: row['lockedFlag'] !== 'N',
          isAttempted: row['attemptedFlag'] !== 'N',
          isAnnounced: row['announcedFlag'] !== 'N',
          isSubmitAllowed: row['allowQuickSubmit'] === 'Y',
          specialInstructions: text(row['splInstructions']),
          auditCategory: text(row['auditCatg']),
          storeNo: text(row['storeNumber']),
          auditRoundName: text(row['auditRoundName']),
          facilityName: text(firstOf(row['facilityName'], row['customerName'])),
          customerCode: text(row['facilityCode']),
        },
        duration: { value: durationMinutes(row['duration']), unit: 'MIN' },
        dateRange: { start: dateOrNull(row['dontSchdlBeforeDate']), end: dateOrNull(row['deadlineDate'], true) },
        scheduledDateTime: {
          start: dateOrNull(row['schdlStartDateTime']),
          end: dateOrNull(row['schdlEndDateTime']),
        },
        address: {
          addressLine1: text(row['addressLine1']),
          addressLine2: text(row['addressLine2']),
          addressLine3: text(row['addressLine3']),
          addressLine4: text(row['addressLine4']),
          city: text(row['city']),
          state: text(row['stateName']),
          stateCode: text(row['stateAbbrev']),
          country: text(row['countryName']),
          countryCode: text(row['countryAbbrev']),
          postalCode: text(row['postalCode']),
          directions: null,
        },
        status: statusOf(row['auditStatus']),
      };
    });
  }

  mapActivities(rows: unknown): ActivityItem[] {
    if (!Array.isArray(rows)) return [];
    return rows.map((r: Row) => {
      const row: Row = r && typeof r === 'object' ? r : {};
      // The casts convert nothing, so a missing name stays undefined here, whereas mapVisits turns
      // missing text into ''.
      return {
        seqNo: row['seqNo'],
        type: row['type'] as string,
        name: row['name'] as string,
        description: row['description'] as string,
        timezone: row['timezone'] as string,
        isVisible: true,
        scheduledDateTime: { start: dateOrNull(row['startDateTime']), end: dateOrNull(row['endDateTime']) },
      };
    });
  }
}

/** Code-unit order, case-sensitive ("R10" before "R2"). */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The pair rule: both scheduled, the earlier start first and equal starts by audit round; otherwise by audit round
 * alone. The rule is not a consistent order on a mixed list, so it only serves as the comparator of the stable sort.
 */
export function compareVisits(a: VisitItem, b: VisitItem): number {
  const sa = a.scheduledDateTime.start?.getTime();
  const sb = b.scheduledDateTime.start?.getTime();
  // An invalid date yields NaN, which would return 1 in both directions, so it is treated like a
  // missing start. Mixed lists can cycle: with X (start 1, round "C"), Y (start 2, round "A") and
  // Z (no start, round "B"), X precedes Y, Y precedes Z, and Z precedes X.
  if (sa !== undefined && sb !== undefined && !isNaN(sa) && !isNaN(sb) && sa !== sb) return sa < sb ? -1 : 1;
  return compareText(a.visitInfo.auditRoundName, b.visitInfo.auditRoundName);
}
