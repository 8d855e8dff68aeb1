// The planning area's store as it stands after a reset. Dates are written as they read on the fixture's own day,
// Tuesday 5 March 2024, and kept as day offsets from it: the answers put them on the service's present day instead.
import type { Row } from '../db/fixtures';

/** The day the fixture's dates are written against. */
export const FIXTURE_TODAY = '2024-03-05';

export interface CategoryFixture {
  /**
   * Visits refer to a category by this text in their `categories`.
   */
  type: string;
  /**
   * Keyed by the locale exactly as the app sends it, such as "fr_FR". The `en` entry must be
   * present, because it is the fallback for a locale not listed.
   */
  labels: Record<string, string>;
  total: number;
}

/** In this order; the counts are fixed texts of the fixture, not counted from the visits. */
export const PLANNING_CATEGORIES: CategoryFixture[] = [
  { type: 'ACTIVITIES', labels: { en: 'Activities', fr_FR: 'Activités' }, total: 3 },
  { type: 'PAST_DUE', labels: { en: 'Past Due', fr_FR: 'En retard' }, total: 2 },
  { type: 'NEWLY_ASSIGNED', labels: { en: 'Newly Assigned', fr_FR: 'Nouvellement attribuées' }, total: 0 },
  {
    type: 'DUE_WITHIN_ONE_WEEK',
    labels: { en: 'Due Within One Week', fr_FR: 'À faire sous une semaine' },
    total: 13,
  },
  { type: 'LOCKED', labels: { en: 'Locked', fr_FR: 'Verrouillées' }, total: 1 },
  { type: 'CUSTOM_X', labels: { en: 'Custom / <b>Special</b>', fr_FR: 'Personnalisé / <b>Spécial</b>' }, total: 3 },
];

/**
 * Sent along with the visit lists and the search, but not with the calendar month. The codes
 * correspond to `countryAbbrev` in the rows, and the audit types to the parts of `auditType`,
 * which may name several, as in "FOOD,WATER".
 */
export const PLANNING_FILTERS = {
  countries: [
    { countryName: 'Thailand', countryCode: 'TH' },
    { countryName: 'India', countryCode: 'IN' },
    { countryName: 'Brazil', countryCode: 'BR' },
  ],
  auditTypes: ['WATER', 'FOOD', 'SAFETY'],
};

export interface VisitFixture {
  /**
   * Must be unique, since a lookup takes the first match, and must read as a number, since the
   * plain information is built from it.
   */
  key: string;
  /**
   * Membership is stated here and not worked out from dates or flags. An empty list keeps a visit
   * out of the category lists and out of the visits pulled for a day.
   */
  categories: string[];
  /** "yyyy-MM-dd HH:mm:ss" texts on the fixture's day; absent: not scheduled */
  schedule?: { start: string; end?: string };
  /**
   * Required even for scheduled visits, because the rows show it as `dontSchdlBeforeDate` and
   * `deadlineDate`. It also decides eligibility once a visit is unscheduled.
   */
  window: { from: string; to: string };
  /** the row's own members (flags, names, address, duration); the schedule and window are added when answering */
  row: Row;
  /**
   * Three cases: an object is answered as it stands, null is answered as null, and an absent
   * member stands for the plain address.
   */
  info?: Record<string, unknown> | null;
  /**
   * Absent becomes null in the store, while an empty list remains an empty list.
   */
  kpis?: unknown;
  /** blackout days of the visit: date "yyyy-MM-dd" on the fixture's day, and the answer's own `blackoutTime` */
  blackouts?: Array<{ date: string; blackoutTime?: unknown }>;
}

/**
 * Several visits share this one object. That works because building the store reads its two texts
 * into new moments and does not keep the object.
 */
const MARCH = { from: '2024-03-01', to: '2024-03-31' };

/**
 * Builds a complete row from the number and lets `extra` override it: `row(10012)` gives "Facility
 * 10012", store "S-12" and "12 Main Rd". The number keeps the type it is given, so `row('10015')`
 * answers `visitNo` as text. Dates do not belong here; they come from the schedule and the window.
 */
function row(visitNo: number | string, extra: Row = {}): Row {
  const n = String(visitNo);
  // `extra` is spread last so that it wins over the defaults. It can replace a member but not take
  // one away, which is why some visits delete members afterwards.
  return {
    visitNo,
    customerName: `Customer ${n}`,
    facilityName: `Facility ${n}`,
    facilityCode: `F-${n}`,
    storeNumber: `S-${n.slice(-2)}`,
    auditType: 'FOOD',
    auditRoundName: 'R1',
    auditCatg: 'Retail',
    duration: 60,
    lockedFlag: 'N',
    attemptedFlag: 'N',
    announcedFlag: 'Y',
    allowQuickSubmit: 'N',
    addressLine1: `${n.slice(-2)} Main Rd`,
    city: 'Pune',
    stateName: 'Maharashtra',
    countryName: 'India',
    countryAbbrev: 'IN',
    postalCode: '411001',
    ...extra,
  };
}

/**
 * Builds the address from the last two digits in the same way as `row`, so 10012 reads "12 Main
 * Rd" in both the list and the information. A visit whose row overrides the address needs its own
 * `info` if the two are to agree.
 */
function plainInfo(n: number): Record<string, unknown> {
  return {
    addressLine1: `${String(n).slice(-2)} Main Rd`,
    city: 'Pune',
    stateName: 'Maharashtra',
    countryName: 'India',
    postalCode: '411001',
    facilityDirection: { latitude: 18.52, longtitude: 73.85, method: 'DEVICE' },
    salutationType: 'Ms',
    firstName: 'Asha',
    middleName: '',
    lastName: 'Rao',
    facilityEmail: 'asha@example.com',
    phoneNo: '+91 20 5555 0100',
    facilityComments: '',
    hoursAndClosing: '',
  };
}

const DUE = 'DUE_WITHIN_ONE_WEEK';

/**
 * The order here is the order of the answers, since the handlers filter without sorting. Dates,
 * windows and categories together decide which lists show a visit, so changing one can alter
 * several: giving 10006 a schedule, for example, would remove it from the visits pulled for 15
 * March. Some rows vary on purpose in form, such as a duration of "60" as text beside 90 as a
 * number, or a quick submit flag "y" beside "Y".
 */
export const PLANNING_VISITS: VisitFixture[] = [
  {
    key: '10001',
    categories: [DUE],
    schedule: { start: '2024-03-05 09:00:00', end: '2024-03-05 10:00:00' },
    window: { from: '2024-03-01', to: '2024-03-20' },
    row: row(10001, {
      duration: '60',
      attemptedFlag: 'Y',
      announcedFlag: 'N',
      allowQuickSubmit: 'Y',
      auditStatus: 'CREATED',
      auditType: 'FOOD,WATER',
      customerName: 'Green Grocer',
      facilityName: 'Green Grocer Pune',
      storeNumber: 'S-1',
      auditRoundName: 'R2',
      addressLine1: '12 High St',
    }),
    info: {
      addressLine1: '12 High St',
      city: 'Pune',
      stateName: '',
      countryName: 'India',
      postalCode: '411001',
      facilityDirection: { latitude: 12.9716, longtitude: 77.5946, method: 'DEVICE' },
      salutationType: 'Mr',
      firstName: 'Ravi',
      middleName: '',
      lastName: 'Kumar',
      facilityEmail: 'ravi@example.com',
      phoneNo: '',
      facilityComments: 'Ring twice',
      hoursAndClosing: '9-5',
    },
    kpis: [
      {
        auditType: 'FOOD',
        kpiData: [
          {
            kpiName: 'Score',
            kpiDescription: 'Audit score',
            kpiResult: 50,
            kpiMinRangeValue: 40,
            kpiMaxRangeValue: 90,
            kpiTime: null,
            kpiDays: [],
          },
        ],
      },
    ],
  },
  {
    key: '10002',
    categories: [DUE],
    window: { from: '2024-03-10', to: '2024-03-20' },
    row: row(10002, {
      duration: 90,
      auditType: 'SAFETY',
      countryName: 'Thailand',
      countryAbbrev: 'TH',
      city: 'Bangkok',
      stateName: '',
      addressLine1: 'Unit #5',
      addressLine2: 'Smith & Sons Rd',
      postalCode: '',
      splInstructions: 'Use the rear entrance.',
    }),
    info: {
      addressLine1: 'Unit #5',
      addressLine2: 'Smith & Sons Rd',
      city: 'Bangkok',
      countryName: 'Thailand',
      postalCode: '',
      facilityDirection: { latitude: 0, longtitude: 100.5, method: 'DEVICE' },
      salutationType: 'Mrs',
      firstName: 'Malee',
      middleName: 'K',
      lastName: 'Chai',
      facilityEmail: 'malee@example.com',
      phoneNo: '+66 2 555 0199',
    },
    kpis: [
      {
        auditType: 'SAFETY',
        kpiData: [
          {
            kpiName: 'Revisit',
            kpiDescription: 'Revisit rate',
            kpiResult: 80,
            kpiMinRangeValue: 60,
            kpiMaxRangeValue: 80,
            kpiTime: '09:00-11:00',
            kpiDays: ['Mon', 'Tue'],
          },
          {
            kpiName: 'Timeliness',
            kpiDescription: 'On time',
            kpiResult: 72.5,
            kpiMinRangeValue: 60,
            kpiMaxRangeValue: 80,
            kpiTime: null,
            kpiDays: [],
          },
        ],
      },
      {
        auditType: 'FOOD',
        kpiData: [
          {
            kpiName: 'Overrun2',
            kpiDescription: 'Second',
            kpiResult: 95,
            kpiMinRangeValue: 60,
            kpiMaxRangeValue: 90,
            kpiTime: '09:00-11:00',
            kpiDays: ['mon'],
          },
          {
            kpiName: 'Low',
            kpiDescription: 'Low score',
            kpiResult: 59.4,
            kpiMinRangeValue: 60,
            kpiMaxRangeValue: 80,
            kpiTime: null,
            kpiDays: [],
          },
        ],
      },
    ],
    blackouts: [
      { date: '2024-03-12', blackoutTime: [] },
      { date: '2024-03-14', blackoutTime: [{ startTime: '12:00', endTime: '13:00' }] },
      {
        date: '2024-03-15',
        blackoutTime: [
          { startTime: '10:00', endTime: '11:00' },
          { startTime: '09:00', endTime: '09:45' },
        ],
      },
    ],
  },
  {
    key: '10003',
    categories: [DUE, 'LOCKED'],
    schedule: { start: '2024-03-13 10:00:00', end: '2024-03-13 11:00:00' },
    window: MARCH,
    row: (() => {
      // Starts from the full row and removes the three flags, so the answer lacks these members
      // instead of carrying "N" or "Y". The visit is still listed under LOCKED, because that
      // follows from its categories and not from `lockedFlag`.
      const r = row(10003, { auditType: 'FOOD' });
      delete r.lockedFlag;
      delete r.attemptedFlag;
      delete r.announcedFlag;
      return r;
    })(),
    info: { addressLine4: 'PO Box 7', facilityDirection: { latitude: 18.5, longtitude: 73.8, method: null } },
    kpis: null,
  },
  {
    key: '10004',
    categories: [DUE],
    schedule: { start: '2024-03-01 09:00:00', end: '2024-03-01 10:00:00' },
    window: MARCH,
    row: row(10004, { auditStatus: 'COMPLETED' }),
    info: null,
    kpis: [],
  },
  {
    key: '10005',
    categories: ['PAST_DUE'],
    schedule: { start: '2024-02-28 09:00:00', end: '2024-02-28 10:00:00' },
    window: { from: '2024-02-20', to: '2024-03-01' },
    row: row(10005),
    info: { addressLine1: '5 Old Rd', city: 'Pune', countryName: 'India', postalCode: '411005' },
  },
  {
    key: '10006',
    categories: [DUE],
    window: MARCH,
    row: (() => {
      const r = row(10006, {
        customerName: 'Corner Shop',
        storeNumber: '',
        facilityCode: 'F-1006',
        auditRoundName: 'R3',
      });
      // Without a facility name the search by that field uses the customer name, "Corner Shop".
      // The store number stays present but empty, which is a different case from a missing member.
      delete r.facilityName;
      return r;
    })(),
  },
  {
    key: '10007',
    categories: [DUE],
    schedule: { start: '2024-03-05 08:00:00', end: '2024-03-05 09:00:00' },
    window: MARCH,
    row: row(10007, { allowQuickSubmit: 'y' }),
  },
  {
    key: '10008',
    categories: [DUE],
    window: MARCH,
    row: row(10008, {
      auditType: 'FOOD, WATER',
      storeNumber: 'S-123',
      countryName: 'Brazil',
      countryAbbrev: 'BR',
      city: 'Recife',
    }),
  },
  {
    key: '10009',
    categories: [DUE],
    schedule: { start: '2024-04-03 09:00:00', end: '2024-04-03 10:00:00' },
    window: MARCH,
    row: row(10009, { visitNumber: 99999 }),
  },
  {
    key: '10010',
    categories: [DUE],
    schedule: { start: '2024-04-09 10:00:00' },
    window: { from: '2024-03-01', to: '2024-04-30' },
    row: row(10010),
  },
  {
    key: '10011',
    categories: [DUE],
    window: { from: '2024-03-25', to: '2024-04-10' },
    row: row(10011),
    blackouts: [{ date: '2024-04-02', blackoutTime: null }],
  },
  {
    key: '10012',
    categories: ['PAST_DUE'],
    schedule: { start: '2024-03-04 09:00:00', end: '2024-03-04 10:00:00' },
    window: MARCH,
    row: row(10012),
  },
  {
    key: '10013',
    categories: ['CUSTOM_X'],
    schedule: { start: '2024-05-20 10:00:00', end: '2024-05-20 11:00:00' },
    window: { from: '2024-05-10', to: '2024-06-10' },
    row: row(10013),
  },
  {
    key: '10014',
    categories: ['CUSTOM_X'],
    window: MARCH,
    row: row(10014, { duration: 90 }),
  },
  {
    key: '10015',
    categories: [DUE],
    schedule: { start: '2024-03-07 09:00:00', end: '2024-03-07 10:00:00' },
    window: { from: '2024-03-01', to: '2024-03-20' },
    // open ("CREATED"), so its calendar card opens the visit view to reschedule it
    row: row('10015', { auditStatus: 'CREATED' }),
    blackouts: [
      { date: '2024-03-18', blackoutTime: [{ startTime: '09:00', endTime: '24:00' }] },
      { date: '2024-03-19', blackoutTime: [{ startTime: '14:00', endTime: '15:00' }] },
    ],
  },
  {
    key: '10016',
    categories: [DUE],
    schedule: { start: '2024-03-12 10:00:00', end: '2024-03-12 11:00:00' },
    window: { from: '2024-03-01', to: '2024-03-20' },
    row: row(10016),
    blackouts: [{ date: '2024-03-12' }],
  },
  {
    key: '10017',
    categories: [DUE],
    schedule: { start: '2024-10-15 10:00:00', end: '2024-10-15 11:00:00' },
    window: { from: '2024-10-01', to: '2024-10-31' },
    row: row(10017),
  },
  {
    key: '10018',
    categories: ['CUSTOM_X'],
    schedule: { start: '2024-03-05 09:00:00', end: '2024-03-05 10:00:00' },
    window: MARCH,
    row: row(10018, { duration: 0, allowQuickSubmit: 'Y', auditStatus: 'CREATED' }),
  },
];

/** A visit of the calendar's month: in no category, so only the calendar lists it. */
function calendarVisit(
  n: number,
  start: string | null,
  end: string | null,
  extra: Record<string, Row[string] | undefined> = {},
): VisitFixture {
  // Without a start the schedule is left out altogether, even if an end is given; with a start
  // alone it has no end. An `extra` member set to undefined removes the default of that name: the
  // filter runs after the merge, so 20011 ends up with no `auditStatus` and no `storeNumber` at
  // all.
  return {
    key: String(n),
    categories: [],
    ...(start ? { schedule: end ? { start, end } : { start } } : {}),
    window: MARCH,
    row: Object.fromEntries(
      Object.entries({ ...row(n, { auditStatus: 'CREATED' }), ...extra }).filter(
        (e): e is [string, Row[string]] => e[1] !== undefined,
      ),
    ),
  };
}

// Appended while the module loads, before any state can be built from the list, and so after the
// category visits in the answers. The times cover layouts of a calendar: 20003 from 09:00 to 12:00
// overlaps 20004 and 20005, 20007 begins one minute after 20006 ends, 20008 runs over three dates,
// 20010 and 20011 start together, and 20012 crosses the month end. 20009 has no schedule and is
// placed by its window, which opens on 1 March.
PLANNING_VISITS.push(
  calendarVisit(20001, '2024-03-06 09:00:00', '2024-03-06 10:30:00', { customerName: 'Central', storeNumber: '0042' }),
  calendarVisit(20002, '2024-03-07 09:30:00', '2024-03-07 11:00:00', { auditStatus: 'COMPLETED' }),
  calendarVisit(20003, '2024-03-08 09:00:00', '2024-03-08 12:00:00'),
  calendarVisit(20004, '2024-03-08 09:30:00', '2024-03-08 10:00:00'),
  calendarVisit(20005, '2024-03-08 10:30:00', '2024-03-08 11:00:00'),
  calendarVisit(20006, '2024-03-11 09:00:00', '2024-03-11 10:00:00'),
  calendarVisit(20007, '2024-03-11 10:01:00', '2024-03-11 11:00:00'),
  calendarVisit(20008, '2024-03-18 22:00:00', '2024-03-20 02:00:00'),
  calendarVisit(20009, null, null),
  calendarVisit(20010, '2024-03-21 09:00:00', '2024-03-21 10:00:00', { customerName: 'Kiosk', storeNumber: '' }),
  calendarVisit(20011, '2024-03-21 09:00:00', '2024-03-21 09:30:00', {
    auditStatus: undefined,
    customerName: 'Depot',
    storeNumber: undefined,
    facilityCode: 'F-20011',
  }),
  calendarVisit(20012, '2024-03-31 23:00:00', '2024-04-01 01:00:00'),
);

/** Visits without information of their own answer a plain address. */
export function visitInfoOf(v: VisitFixture): Record<string, unknown> | null {
  // Tests for undefined and not for null, because visit 10004 states null on purpose and must
  // answer it; a test that also caught null would give that visit the plain address.
  if (v.info !== undefined) return v.info;
  // Takes the number from the key, which is text for all visits, and not from the row, where its
  // type varies.
  return plainInfo(Number(v.key));
}
