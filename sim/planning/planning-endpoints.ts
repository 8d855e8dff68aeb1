// The online planning area: assignment categories, visit lists and search, visit information, schedule updates,
// quick submit, KPIs and blackout days, over one visit store per reset.
import { failed, ok, type ControlRoute, type EndpointDef, type SimArea } from '../core/registry';
import type { MemberDecl, Violation } from '../core/request-check';
import { strictRefusal, type Ctx } from '../endpoints/handler-checks';
import type { SimState } from '../service/state';
import { activityRow, activityState } from './activity-endpoints';
import {
  FIXTURE_TODAY,
  PLANNING_CATEGORIES,
  PLANNING_FILTERS,
  PLANNING_VISITS,
  visitInfoOf,
  type VisitFixture,
} from './planning-fixtures';

/**
 * Divides differences between UTC midnights, where a day has exactly this many milliseconds.
 */
const DAY_MS = 86_400_000;

/** A date or date-time kept as days from the service's present day and the wall-clock time. */
interface Moment {
  /**
   * Negative for days before the present one: with the fixture's day as origin, 2024-03-04 is -1
   * and 2024-03-12 is 7.
   */
  days: number;
  time: string;
}

/** One visit as the store keeps it. */
export interface PlannedVisit {
  /**
   * Lookups compare this text and not `row.visitNo`, which may be a number or a string.
   */
  key: string;
  categories: string[];
  /**
   * Holds no schedule or window dates; `visitRow` adds those to a copy on each answer, since they
   * depend on the clock.
   */
  row: Record<string, unknown>;
  /**
   * Both end days belong to the window. The times are kept but not used when a day is compared
   * with it.
   */
  window: { from: Moment; to: Moment };
  /** a schedule the app changed is kept as the texts it sent */
  schedule: { start: Moment | string | null; end: Moment | string | null };
  info: Record<string, unknown> | null;
  kpis: unknown;
  /**
   * A missing `blackoutTime` and a null one are different answers, so the absence of the member is
   * kept.
   */
  blackouts: Array<{ date: Moment; blackoutTime?: unknown }>;
  /**
   * Set by a quick submit alone, and shown through the control route.
   */
  submitted?: Record<string, unknown>;
}

export interface PlanningState {
  visits: PlannedVisit[];
}

const STATE_KEY = 'planning';

/**
 * Builds the state on first use and then hands out the same live object, so what a handler writes
 * to a visit is seen by later requests until the next reset.
 */
export function planningState(sim: SimState): PlanningState {
  let s = sim.areaState.get(STATE_KEY) as PlanningState | undefined;
  if (!s) {
    s = buildState();
    sim.areaState.set(STATE_KEY, s);
  }
  return s;
}

/**
 * Counts in UTC so that two dates differ by a whole number of days even when a local clock change
 * lies between them. The result serves only for such differences, not as a moment in local time.
 */
function localDay(text: string): number {
  const [y, m, d] = text.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

/**
 * "2024-03-13 10:00:00" becomes 8 days and "10:00:00"; a plain "2024-03-01" becomes -4 days and
 * "00:00:00".
 */
function moment(text: string): Moment {
  const [date, time = '00:00:00'] = text.split(' ');
  return { days: Math.round((localDay(date) - localDay(FIXTURE_TODAY)) / DAY_MS), time };
}

/**
 * Copies rows, information, KPIs and blackout times out of the module-wide fixtures, because
 * handlers write to the stored visits; without the copies a change would survive the reset. A
 * schedule without an end, as for visit 10010, gets a null end.
 */
function buildState(): PlanningState {
  return {
    visits: PLANNING_VISITS.map((v: VisitFixture) => ({
      key: v.key,
      categories: [...v.categories],
      row: structuredClone(v.row),
      window: { from: moment(v.window.from), to: moment(v.window.to) },
      schedule: {
        start: v.schedule ? moment(v.schedule.start) : null,
        end: v.schedule?.end ? moment(v.schedule.end) : null,
      },
      info: structuredClone(visitInfoOf(v)),
      kpis: structuredClone(v.kpis ?? null),
      blackouts: (v.blackouts ?? []).map((b) => ({
        date: moment(b.date),
        ...('blackoutTime' in b ? { blackoutTime: structuredClone(b.blackoutTime) } : {}),
      })),
    })),
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local day `days` from the service's present day. */
function dayOf(sim: SimState, days: number): Date {
  // The clock is read on each call, so moving it shifts the dates of later answers without
  // rebuilding the store.
  const now = new Date(sim.clock.now());
  // The constructor carries days over month ends: 5 March plus 27 gives 1 April. It also yields
  // local midnight across clock changes, which adding milliseconds would not, and the window
  // comparison relies on that.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/**
 * Uses the local getters to match `dayOf`. Formatting through UTC would give the day before in
 * zones ahead of it.
 */
function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * A `Moment` is placed relative to the present day, while a text sent by the app comes back
 * unchanged, whatever the clock or `withTime` says. Thus fixture schedules move with the clock and
 * changed ones stay put.
 */
function momentText(sim: SimState, m: Moment | string | null, withTime: boolean): string | null {
  if (m === null) return null;
  if (typeof m === 'string') return m;
  const date = dateText(dayOf(sim, m.days));
  return withTime ? `${date} ${m.time}` : date;
}

/** The visit row as the list answers carry it. */
function visitRow(sim: SimState, v: PlannedVisit): Record<string, unknown> {
  // The copy keeps the computed dates out of the stored row. Written there, they would linger
  // after the visit is unscheduled.
  const r: Record<string, unknown> = { ...v.row };
  r.dontSchdlBeforeDate = momentText(sim, v.window.from, false);
  r.deadlineDate = momentText(sim, v.window.to, false);
  const start = momentText(sim, v.schedule.start, true);
  const end = momentText(sim, v.schedule.end, true);
  // Start and end are added independently, so an unscheduled visit carries neither member, and
  // visit 10010 carries a start without an end.
  if (start) r.schdlStartDateTime = start;
  if (end) r.schdlEndDateTime = end;
  return r;
}

/**
 * The filter choices are the same for any list, even an empty one; they are not derived from the
 * visits given.
 */
function visitsAnswer(sim: SimState, visits: PlannedVisit[]) {
  return { visitData: visits.map((v) => visitRow(sim, v)), filterParam: structuredClone(PLANNING_FILTERS) };
}

/**
 * Compares as text, so 10015 and "10015" find the same visit, while a text with a leading zero
 * finds none.
 */
function findVisit(sim: SimState, visitNumber: unknown): PlannedVisit | undefined {
  const text = String(visitNumber);
  return planningState(sim).visits.find((v) => v.key === text);
}

/**
 * The one source for the declared request members, the check that counts keys and the lookup in
 * the handler. A new key also needs a case in `searchField`.
 */
const SEARCH_KEYS = ['auditNo', 'storeNo', 'visitNo', 'facilityCode', 'address', 'city', 'facilityName'] as const;
type SearchKey = (typeof SEARCH_KEYS)[number];

function searchField(v: PlannedVisit, key: SearchKey): string {
  const r = v.row;
  // Missing values become empty text, so that they do not match a search for "undefined" or
  // "null".
  const text = (x: unknown) => (x === undefined || x === null ? '' : String(x));
  switch (key) {
    case 'auditNo':
      // The row has no audit number of its own; visit 10015 is searched as "A10015".
      return 'A' + v.key;
    case 'storeNo':
      return text(r.storeNumber);
    case 'visitNo':
      return v.key;
    case 'facilityCode':
      return text(r.facilityCode);
    case 'address':
      // Joining the four lines with spaces lets a search run across them: "Unit #5 Smith" finds
      // visit 10002.
      return [r.addressLine1, r.addressLine2, r.addressLine3, r.addressLine4].map(text).join(' ');
    case 'city':
      return text(r.city);
    case 'facilityName':
      // Falls back to the customer when the facility name is missing or empty, so visit 10006 is
      // found as "Corner Shop".
      return text(r.facilityName) || text(r.customerName);
  }
}

/** The activity store's activities whose start or end lies in the month (index from 0), in store order. */
function calendarActivities(sim: SimState, year: number, month: number): Record<string, unknown>[] {
  const inMonth = (text: string) => {
    const [y, m] = text.split('-').map(Number);
    return y === year && m - 1 === month;
  };
  // Activities are turned into rows before the filter, because the month is judged on the dates as
  // the answer shows them.
  return activityState(sim)
    .activities.map((a) => activityRow(sim, a))
    .filter((row) => inMonth(row.startDateTime) || inMonth(row.endDateTime));
}

/**
 * Tests the shape alone: digits in groups, one space and seconds included. "2024-03-07T10:00"
 * fails on both the "T" and the missing seconds.
 */
const DATE_TIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const VISIT_NUMBER: MemberDecl = { name: 'visitNumber', type: ['number', 'string'] };

/**
 * Supplies the method, authentication and body kind shared by the endpoints below; the parameter
 * type leaves these three out, so a definition need not repeat them.
 */
function call(def: Omit<EndpointDef<SimState>, 'method' | 'auth' | 'kind'>): EndpointDef<SimState> {
  return { method: 'POST', auth: true, kind: 'json', ...def };
}

/**
 * A strict refusal comes before the lookup, so a refused request changes nothing. `then` receives
 * the stored visit itself, not a copy: handlers that change it rely on this, and those that answer
 * with parts of it clone them.
 */
function withVisit(ctx: Ctx, member: string, then: (v: PlannedVisit) => ReturnType<EndpointDef['handle']>) {
  const strict = strictRefusal(ctx);
  if (strict) return strict;
  const visit = findVisit(ctx.sim, ctx.body[member]);
  if (!visit) return failed('VISIT_NOT_ASSIGNED');
  return then(visit);
}

const endpoints: EndpointDef<SimState>[] = [
  call({
    path: 'assignment/list',
    request: [{ name: 'locale', type: 'string' }],
    // A locale without a label falls back to the English one, so an unknown language is answered
    // and not refused.
    handle(ctx) {
      const locale = String(ctx.body.locale);
      return ok(
        PLANNING_CATEGORIES.map((c) => ({ type: c.type, label: c.labels[locale] ?? c.labels.en, total: c.total })),
      );
    },
  }),
  call({
    path: 'assignment/visits',
    request: [{ name: 'visitCategory', type: 'string' }],
    // A visit may be in several categories; 10003 is listed under both DUE_WITHIN_ONE_WEEK and
    // LOCKED. A category that no visit names gives an empty list, not a failure.
    handle(ctx) {
      const category = String(ctx.body.visitCategory);
      const visits = planningState(ctx.sim).visits.filter((v) => v.categories.includes(category));
      return ok(visitsAnswer(ctx.sim, visits));
    },
  }),
  call({
    path: 'assignment/search',
    request: SEARCH_KEYS.map((name) => ({ name, type: 'string' as const, optional: true })),
    // The declaration marks each key as optional, so the rule that exactly one is present has to
    // be kept here. Keys outside the list are not counted.
    check(body) {
      const keys = Object.keys(body).filter((k) => (SEARCH_KEYS as readonly string[]).includes(k));
      return keys.length === 1 ? [] : [{ member: 'body', problem: 'exactly one search key expected' }];
    },
    handle(ctx) {
      const key = SEARCH_KEYS.find((k) => k in ctx.body);
      if (!key) return ok(visitsAnswer(ctx.sim, []));
      const wanted = String(ctx.body[key]).toLowerCase();
      // Looks through the whole store, including the visits in no category, and matches any part
      // of the field. Both sides are put in lower case.
      const visits = planningState(ctx.sim).visits.filter((v) => searchField(v, key).toLowerCase().includes(wanted));
      return ok(visitsAnswer(ctx.sim, visits));
    },
  }),
  call({
    path: 'calendar/pull/visits',
    request: [{ name: 'inDate', type: 'string' }],
    // The day may not begin with 0, while the month must have two digits: "2024-03-5" passes and
    // "2024-03-05" does not.
    check(body) {
      return typeof body.inDate === 'string' && /^\d{4}-(0[1-9]|1[0-2])-([1-9]|[12]\d|3[01])$/.test(body.inDate)
        ? []
        : [{ member: 'inDate', problem: 'must read yyyy-MM-d (no leading zero on the day)' }];
    },
    handle(ctx) {
      const [y, m, d] = String(ctx.body.inDate).split('-').map(Number);
      // Local midnight, the same kind of value that `dayOf` returns, so the window's first and
      // last day compare as equal and are included. On the fixture's day visit 10002 is eligible
      // from 10 to 20 March.
      const day = new Date(y, m - 1, d).getTime();
      const visits = planningState(ctx.sim).visits.filter((v) => {
        // the calendar's own visits (in no category) stay out, so the eligible lists keep their fixture
        if (v.schedule.start !== null || v.categories.length === 0) return false;
        const from = dayOf(ctx.sim, v.window.from.days).getTime();
        const to = dayOf(ctx.sim, v.window.to.days).getTime();
        return from <= day && day <= to;
      });
      return ok(visitsAnswer(ctx.sim, visits));
    },
  }),
  call({
    path: 'assignment/visit/info',
    request: [VISIT_NUMBER],
    handle: (ctx) => withVisit(ctx, 'visitNumber', (v) => ok(structuredClone(v.info))),
  }),
  call({
    path: 'assignment/visit/update',
    request: [
      VISIT_NUMBER,
      { name: 'schdlStartDateTime', type: 'string', optional: true },
      { name: 'schdlEndDateTime', type: 'string', optional: true },
      { name: 'operationName', type: 'string' },
    ],
    // The two date members are declared optional since their need depends on the operation:
    // rescheduling requires both in the full form, unscheduling allows neither.
    check(body) {
      const v: Violation[] = [];
      if (body.operationName === 'RE_SCHEDULE') {
        for (const m of ['schdlStartDateTime', 'schdlEndDateTime']) {
          if (typeof body[m] !== 'string' || !DATE_TIME_RE.test(body[m] as string))
            v.push({ member: m, problem: 'must read yyyy-MM-dd HH:mm:ss' });
        }
      } else if (body.operationName === 'UN_SCHEDULE') {
        for (const m of ['schdlStartDateTime', 'schdlEndDateTime']) {
          // Tests for presence, so even a null member is refused when unscheduling.
          if (m in body) v.push({ member: m, problem: 'not expected when unscheduling' });
        }
      } else {
        v.push({ member: 'operationName', problem: 'must be RE_SCHEDULE or UN_SCHEDULE' });
      }
      return v;
    },
    handle: (ctx) =>
      withVisit(ctx, 'visitNumber', (v) => {
        if (ctx.body.operationName === 'UN_SCHEDULE') {
          // With both ends null the visit counts as unscheduled: the calendar month falls back to
          // its window, and it can be pulled for a day if it has a category.
          v.schedule = { start: null, end: null };
        } else {
          v.schedule = { start: String(ctx.body.schdlStartDateTime), end: String(ctx.body.schdlEndDateTime) };
        }
        return ok(null);
      }),
  }),
  call({
    path: 'assignment/visit/quickSubmit',
    request: [
      VISIT_NUMBER,
      { name: 'schdlStartDateTime', type: 'string' },
      { name: 'schdlEndDateTime', type: 'string' },
      { name: 'changeDate', type: 'string' },
      { name: 'facAuditContactName', type: 'string' },
      { name: 'facAuditContactName2', type: 'string' },
      { name: 'facAuditContactName3', type: 'string' },
      {
        name: 'facilityGeocode',
        type: 'object',
        members: [
          { name: 'directions', type: 'string' },
          { name: 'latitude', type: ['number', 'string'] },
          { name: 'longtitude', type: ['number', 'string'] },
        ],
      },
    ],
    // Values that are not text are passed over here, as the declared member types already cover
    // them.
    check(body) {
      return ['schdlStartDateTime', 'schdlEndDateTime', 'changeDate']
        .filter((m) => typeof body[m] === 'string' && !DATE_TIME_RE.test(body[m] as string))
        .map((member) => ({ member, problem: 'must read yyyy-MM-dd HH:mm:ss' }));
    },
    handle: (ctx) =>
      withVisit(ctx, 'visitNumber', (v) => {
        // Writes to the store's own clone of the row, so the flags show in later lists and vanish
        // with the next reset.
        v.row.lockedFlag = 'Y';
        v.row.auditStatus = 'COMPLETED';
        v.schedule = { start: String(ctx.body.schdlStartDateTime), end: String(ctx.body.schdlEndDateTime) };
        v.submitted = structuredClone(ctx.body);
        return ok(true);
      }),
  }),
  call({
    path: 'kpi/details',
    request: [{ name: 'visitNo', type: ['number', 'string'] }],
    handle: (ctx) => withVisit(ctx, 'visitNo', (v) => ok(structuredClone(v.kpis))),
  }),
  call({
    path: 'calendar/visit/blackoutdays',
    request: [
      { name: 'calendarYear', type: 'number' },
      { name: 'calendarMonth', type: 'string' },
      VISIT_NUMBER,
      { name: 'isScheduling', type: 'boolean' },
    ],
    check(body) {
      const v: Violation[] = [];
      // Differs from `calendar/entry/list`: here October to December are text as well.
      if (typeof body.calendarMonth === 'string' && !/^(0[1-9]|1[0-2])$/.test(body.calendarMonth))
        v.push({ member: 'calendarMonth', problem: 'must be "01" to "12"' });
      if (body.isScheduling !== true) v.push({ member: 'isScheduling', problem: 'must be true' });
      return v;
    },
    handle: (ctx) =>
      withVisit(ctx, 'visitNumber', (v) => {
        const year = Number(ctx.body.calendarYear);
        const month = Number(ctx.body.calendarMonth) - 1;
        // The offset is turned into a real date before the month is tested, so a blackout can
        // change month with the clock. Visit 10002 has one 7 days ahead: 12 March on the fixture's
        // day, but 1 April when the present day is 25 March.
        const days = v.blackouts
          .map((b) => ({ at: dayOf(ctx.sim, b.date.days), b }))
          .filter(({ at }) => at.getFullYear() === year && at.getMonth() === month)
          .map(({ at, b }) => ({
            date: dateText(at),
            ...('blackoutTime' in b ? { blackoutTime: structuredClone(b.blackoutTime) } : {}),
          }));
        return ok(days);
      }),
  }),
  call({
    path: 'calendar/entry/list',
    request: [
      { name: 'calendarYear', type: 'number' },
      { name: 'calendarMonth', type: ['string', 'number'] },
      { name: 'isScheduling', type: 'boolean' },
    ],
    check(body) {
      const v: Violation[] = [];
      const month = body.calendarMonth;
      // January to September travel as "01".."09", October to December as numbers
      const fine =
        (typeof month === 'string' && /^0[1-9]$/.test(month)) ||
        (typeof month === 'number' && (month === 10 || month === 11 || month === 12));
      if (!fine) v.push({ member: 'calendarMonth', problem: 'must be "01" to "09" or the number 10, 11 or 12' });
      if (body.isScheduling !== true) v.push({ member: 'isScheduling', problem: 'must be true' });
      return v;
    },
    handle(ctx) {
      // Called directly because this endpoint names no visit and so does not pass through
      // `withVisit`.
      const strict = strictRefusal(ctx);
      if (strict) return strict;
      const year = Number(ctx.body.calendarYear);
      const month = Number(ctx.body.calendarMonth) - 1;
      // Judges the rendered text, so fixture offsets and texts sent by the app are treated alike.
      // A null moment lies in no month.
      const inMonth = (m: Moment | string | null) => {
        const text = momentText(ctx.sim, m, true);
        if (!text) return false;
        const [y, mo] = text.split('-').map(Number);
        return y === year && mo - 1 === month;
      };
      // An unscheduled visit is placed by the first day of its window alone: 10011, open from 25
      // March to 10 April, appears in March and not in April. A scheduled one appears in the month
      // of its start and in that of its end.
      const visits = planningState(ctx.sim).visits.filter((v) =>
        v.schedule.start === null && v.schedule.end === null
          ? inMonth(v.window.from)
          : inMonth(v.schedule.start) || inMonth(v.schedule.end),
      );
      return ok({
        visitData: visits.map((v) => visitRow(ctx.sim, v)),
        activityData: calendarActivities(ctx.sim, year, month),
      });
    },
  }),
];

/** The store as answers would show it now. */
function storeView(sim: SimState) {
  // Uses the same row builder as the app's answers, so the dates seen here also follow the clock.
  return planningState(sim).visits.map((v) => ({
    visitNo: v.key,
    categories: v.categories,
    row: visitRow(sim, v),
    submitted: v.submitted ?? null,
  }));
}

const control: ControlRoute<SimState>[] = [{ method: 'GET', pattern: /^planning\/visits$/, handle: storeView }];

export const planningArea: SimArea<SimState> = {
  name: 'planning',
  endpoints,
  control,
  // Puts a whole new state in place, so a visit object obtained before the reset no longer belongs
  // to the store.
  reset(sim) {
    sim.areaState.set(STATE_KEY, buildState());
  },
};
