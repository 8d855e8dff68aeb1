// The auditor's activities (travel, admin, training, personal time): the list with its filter types, add, change and
// delete, over one store per reset that the calendar's entry list reads too.
import { failed, ok, type ControlRoute, type EndpointDef, type Reply, type SimArea } from '../core/registry';
import type { MemberDecl, Violation } from '../core/request-check';
import { strictRefusal } from '../endpoints/handler-checks';
import type { SimState } from '../service/state';

/** The variant whose list answer carries no filter types. */
export const ACTIVITIES_NO_FILTER = 'activities-no-filter';

/** A start or end kept as days from the service's present day and a wall-clock time "HH:mm:ss". */
interface Moment {
  days: number;
  time: string;
}

/** One activity as the store keeps it; an added or changed one keeps the date-time texts it was sent. */
export interface StoredActivity {
  seqNo: number;
  type: string;
  name: string;
  description: string;
  timezone: string;
  start: Moment | string;
  end: Moment | string;
}

export interface ActivityState {
  activities: StoredActivity[];
  nextSeqNo: number;
}

/** The fixture day (5 March 2024) is day 0. */
const FIXTURE_ACTIVITIES: readonly StoredActivity[] = [
  {
    seqNo: 8101,
    type: 'Travel',
    name: 'Drive to Pune',
    description: 'Client visit',
    timezone: 'GMT+5.5',
    start: { days: 7, time: '14:00:00' },
    end: { days: 7, time: '15:00:00' },
  },
  {
    seqNo: 8102,
    type: 'travel',
    name: 'Train',
    description: '',
    timezone: 'GMT+5.5',
    start: { days: 7, time: '09:30:00' },
    end: { days: 7, time: '10:30:00' },
  },
  {
    seqNo: 8103,
    type: 'TRAVEL',
    name: 'Flight',
    description: 'Return',
    timezone: 'GMT+5.5',
    start: { days: 7, time: '11:15:00' },
    end: { days: 7, time: '12:00:00' },
  },
  {
    seqNo: 8104,
    type: 'Admin',
    name: 'Reports',
    description: 'Weekly reports',
    timezone: 'GMT+5.5',
    start: { days: 7, time: '23:30:00' },
    end: { days: 8, time: '00:15:00' },
  },
  {
    seqNo: 8105,
    type: 'Meeting',
    name: 'Team call',
    description: 'Unknown type',
    timezone: 'GMT+1',
    start: { days: 8, time: '00:00:00' },
    end: { days: 8, time: '00:30:00' },
  },
  {
    seqNo: 8106,
    type: 'Personal',
    name: 'Doctor',
    description: '',
    timezone: 'GMT+5.5',
    start: { days: 16, time: '08:30:00' },
    end: { days: 16, time: '09:00:00' },
  },
];

const FILTER_TYPES = ['Travel', 'Admin'];
const FIRST_NEW_SEQ_NO = 8201;
const STATE_KEY = 'activities';

export function activityState(sim: SimState): ActivityState {
  let s = sim.areaState.get(STATE_KEY) as ActivityState | undefined;
  if (!s) {
    s = { activities: structuredClone([...FIXTURE_ACTIVITIES]), nextSeqNo: FIRST_NEW_SEQ_NO };
    sim.areaState.set(STATE_KEY, s);
  }
  return s;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function dateTimeText(sim: SimState, m: Moment | string): string {
  if (typeof m === 'string') return m;
  const now = new Date(sim.clock.now());
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + m.days);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${m.time}`;
}

/** The activity row as the answers carry it: the texts made from the service's present day. */
export function activityRow(sim: SimState, a: StoredActivity) {
  return {
    seqNo: a.seqNo,
    type: a.type,
    name: a.name,
    description: a.description,
    timezone: a.timezone,
    startDateTime: dateTimeText(sim, a.start),
    endDateTime: dateTimeText(sim, a.end),
  };
}

const DATE_TIME_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const TIME_ZONE_RE = /^GMT[+-]\d+(\.\d+)?$/;

const VALUE_MEMBERS: MemberDecl[] = [
  { name: 'name', type: 'string' },
  { name: 'description', type: 'string' },
  { name: 'timezone', type: 'string' },
  { name: 'startDateTime', type: 'string' },
  { name: 'endDateTime', type: 'string' },
  { name: 'type', type: 'string' },
];

function valueChecks(body: Record<string, unknown>): Violation[] {
  const v: Violation[] = [];
  for (const m of ['startDateTime', 'endDateTime']) {
    if (typeof body[m] === 'string' && !DATE_TIME_RE.test(body[m] as string))
      v.push({ member: m, problem: 'must read yyyy-MM-dd HH:mm:ss' });
  }
  if (typeof body.timezone === 'string' && !TIME_ZONE_RE.test(body.timezone))
    v.push({ member: 'timezone', problem: 'must read GMT, a sign and a decimal number' });
  return v;
}

function valuesOf(body: Record<string, unknown>) {
  return {
    name: String(body.name),
    description: String(body.description),
    timezone: String(body.timezone),
    start: String(body.startDateTime),
    end: String(body.endDateTime),
    type: String(body.type),
  };
}

function call(def: Omit<EndpointDef<SimState>, 'method' | 'auth' | 'kind'>): EndpointDef<SimState> {
  return { method: 'POST', auth: true, kind: 'json', ...def };
}

/** A change of the store: the values checked, a strict run refused on a bad request, then the store handed over. */
function change(
  path: string,
  request: MemberDecl[],
  apply: (state: ActivityState, body: Record<string, unknown>) => Reply,
): EndpointDef<SimState> {
  return call({
    path,
    request,
    check: valueChecks,
    handle(ctx) {
      return strictRefusal(ctx) ?? apply(activityState(ctx.sim), ctx.body);
    },
  });
}

const activityRows = (sim: SimState) => activityState(sim).activities.map((a) => activityRow(sim, a));

const endpoints: EndpointDef<SimState>[] = [
  call({
    path: 'assignment/activities',
    request: [{ name: 'locale', type: 'string' }],
    handle(ctx) {
      const activityData = activityRows(ctx.sim);
      if (ctx.sim.variants.includes(ACTIVITIES_NO_FILTER)) return ok({ activityData });
      return ok({ activityData, filterParam: { type: [...FILTER_TYPES] } });
    },
  }),
  change('calendar/activity/add', VALUE_MEMBERS, (state, body) => {
    state.activities.push({ seqNo: state.nextSeqNo++, ...valuesOf(body) });
    return ok({});
  }),
  change(
    'calendar/activity/update',
    [{ name: 'seqNo', type: 'number' }, ...VALUE_MEMBERS, { name: 'isModify', type: 'boolean' }],
    (state, body) => {
      const at = state.activities.findIndex((a) => a.seqNo === body.seqNo);
      if (at < 0) return failed('ACTIVITY_NOT_FOUND');
      if (body.isModify === true) state.activities[at] = { seqNo: state.activities[at].seqNo, ...valuesOf(body) };
      else state.activities.splice(at, 1);
      return ok({});
    },
  ),
];

const control: ControlRoute<SimState>[] = [
  {
    method: 'GET',
    pattern: /^planning\/activities$/,
    handle: (sim) => activityRows(sim),
  },
];

export const activitiesArea: SimArea<SimState> = {
  name: 'activities',
  endpoints,
  control,
  reset(sim) {
    sim.areaState.delete(STATE_KEY);
    activityState(sim);
  },
};
