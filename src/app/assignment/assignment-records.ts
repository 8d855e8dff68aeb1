// The records of the planning area's service calls.
import { ObjectInitializer } from '../core/object-initializer';
import type { DirectionModel } from './direction.model';

export interface VisitInfo {
  /** as received: a number or a text, sent back unchanged */
  number: number | string;
  name: string;
  auditTypes: string;
  isLocked: boolean;
  isAttempted: boolean;
  isAnnounced: boolean;
  isSubmitAllowed: boolean;
  specialInstructions: string;
  auditCategory: string;
  storeNo: string;
  auditRoundName: string;
  facilityName: string;
  customerCode: string;
}

export interface DateTimeRange {
  start: Date | null;
  end: Date | null;
}

export interface VisitDuration {
  value: number;
  unit: 'MIN';
}

export interface VisitAddress {
  addressLine1: string;
  addressLine2: string;
  addressLine3: string;
  addressLine4: string;
  city: string;
  state: string;
  stateCode: string;
  country: string;
  countryCode: string;
  postalCode: string;
  directions: DirectionModel | null;
}

export enum AssignmentVisitStatus {
  completed = 'COMPLETED',
  NonCompleted = 'NON COMPLETED',
  UpCompming = 'UPCOMING',
  PendingOverdue = 'PENDING OVERDUE',
  Created = 'CREATED',
  Pending = 'PENDING',
}

/** A visit as the assignment and calendar areas hold it. */
export interface VisitItem {
  visitInfo: VisitInfo;
  duration: VisitDuration;
  dateRange: DateTimeRange;
  scheduledDateTime: DateTimeRange;
  address: VisitAddress;
  status: AssignmentVisitStatus;
  /** the visit list's last filtering; absent on a fresh record */
  isVisible?: boolean;
}

export interface ActivityItem {
  seqNo: unknown;
  type: string;
  name: string;
  description: string;
  timezone: string;
  isVisible: boolean;
  scheduledDateTime: DateTimeRange;
}

export enum FilterControlType {
  CheckBox = 0,
  DatePicker = 1,
  radio = 2,
}

export enum FilterTitle {
  auditType = 'filterAuditTypeLbl',
  country = 'GblCountryLbl',
  scheduledDateRange = 'ScheduledDateLbl',
  deadlineDateRange = 'DeadlineDateLbl',
  activityType = 'assignActivityTypeFilterLbl',
  lockedLbl = 'performLegendLocked',
  announcedLbl = 'performLegendAnnouce',
}

export interface FilterItem {
  filterText: string;
  /** a text; a date in date-range groups once one is set */
  filterValue: string | Date;
  isChecked?: boolean;
}

/** One group of the filter panel. */
@ObjectInitializer
export class FilterModel {
  filterControlType?: FilterControlType;
  filterTitle!: FilterTitle | string;
  filterItems: FilterItem[] = [];
  isCollapsed = false;
  isVisible = false;
  constructor(_options?: Partial<FilterModel>) {}
}

export interface VisitsAndFilters {
  visits: VisitItem[];
  filters: FilterModel[];
}

export interface ActivityAndFilter {
  activities: ActivityItem[];
  filters: FilterModel[];
}

export enum ScheduleOperation {
  ReSchedule = 'RE_SCHEDULE',
  UnSchedule = 'UN_SCHEDULE',
}

/** The quick-submit record that the quick-submit screen fills. */
@ObjectInitializer
export class SubmitVisitModel {
  visitNumber: number | string | null = null;
  auditContactName1: string | null = null;
  auditContactName2: string | null = null;
  auditContactName3: string | null = null;
  startDateTime: Date | null = null;
  endDateTime: Date | null = null;
  currentDateTime: Date | null = null;
  latitude!: number | string;
  longtitude!: number | string;
  constructor(_options?: Partial<SubmitVisitModel>) {}
}

/** The reschedule request handed to the calendar: the visit's own range, schedule and duration objects. */
export interface ScheduleVisitModel {
  visitNumber: number | string;
  dateRange: DateTimeRange;
  scheduledDateTime: DateTimeRange;
  duration: VisitDuration;
}

export interface KpiData {
  kpiName: string;
  kpiDescription: string;
  kpiResult: number;
  kpiMinRangeValue: number;
  kpiMaxRangeValue: number;
  kpiTime: string | null;
  kpiDays: string[];
}

export interface AuditTypeKpis {
  auditType: string;
  kpiData: KpiData[];
}

/** A visit's window and schedule, the hand-over between the calendar and the visit list. */
export interface EligibleVisitsDateTime {
  startDateTime: Date | null;
  endDateTime: Date | null;
}
