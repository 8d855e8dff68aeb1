/** The planning area's constants. */
export const AssignmentConstants = {
  ACTIVITY_CATEGORY: { activityCodeName: 'ACTIVITIES' },
  CATEGORY_ICON_PREFIX: 'ICON_',
  CategoryIcon: {
    ICON_DUE_WITHIN_ONE_WEEK: 'res://catg_dueweek',
    ICON_LOCKED: 'res://catg_lockedvisit',
    ICON_PAST_DUE: 'res://catg_pastdue',
    ICON_UN_SCHEDULED: 'res://catg_unscheduled',
    ICON_NEWLY_ASSIGNED: 'res://catg_newlyassigned',
    ICON_INTEGRATED: 'res://integrated',
    ICON_CALIBRATION: 'res://calibration',
    ICON_ACTIVITIES: 'res://catg_calendarblue',
    ICON_CUSTOMER_NOTIFIED: 'res://catg_custnotified',
    ICON_REAUDITS: 'res://reaudit',
    ICON_ONHOLD: 'res://catg_onhold',
  } as Record<string, string>,
  DATE_CONTROL_NAMES: { startDate: 'startDate', endDate: 'endDate' },
  TIME_CONTROL_NAMES: { startTime: 'startTime', endTime: 'endTime' },
  ACTIVITY_TYPES: [
    { text: 'ActivityAdminLabel', value: 'Admin' },
    { text: 'ActivityPersonalLabel', value: 'Personal' },
    { text: 'ActivityTrainingLabel', value: 'Training' },
    { text: 'ActivityTravelLabel', value: 'Travel' },
  ],
  MIN_ACTIVITY_DURATION_MS: 900000,
  DEFAULT_ACTIVITY_DURATION_MINUTES: 60,
} as const;

/** The bounds of a date range whose own bound is not set (local midnight). */
export const FilterDateLimits = {
  // Months count from 0 in this constructor, so the 0 means January and the bound is 29 January
  // 1975. The getter builds a new Date on each read, so a caller that changes its copy does not
  // move the bound for others.
  get MIN_PAST(): Date {
    return new Date(1975, 0, 29);
  },
  // Month 4 is May, which makes this 12 May 2045 at 00:00 local time; later hours of that day
  // already lie beyond the bound.
  get MAX_FUTURE(): Date {
    return new Date(2045, 4, 12);
  },
};
