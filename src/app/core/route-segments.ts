/**
 * Names the URL segments of the app's areas in one place, as constants whose literal types `as
 * const` keeps. Segments carry no leading slash, except each DEFAULT, which is one of its area's
 * segments with a slash in front. The two must be changed together, since nothing in the code ties
 * them.
 */
export const APP_ROUTES = {
  LAUNCH: 'launch',
  AUTH: 'auth',
  PERFORM: 'perform',
  ASSIGNMENT: 'assignment',
  CALENDAR: 'calendar',
} as const;

export const AUTH_ROUTES = {
  LOGIN: 'login',
  SET_PIN: 'set-pin',
  ACTIVATION: 'activation',
  DEFAULT: '/activation',
} as const;

export const LAUNCH_ROUTES = {
  HOME: 'home',
  VERIFY_PIN: 'verify-pin',
  CHANGE_LANGUAGE: 'changeLanguage',
  DEFAULT: '/verify-pin',
} as const;

/**
 * A part that starts with a colon is a router parameter: "edit-rev-ques/:auditNo/:seq" matches
 * "edit-rev-ques/12/3" with auditNo "12" and seq "3".
 */
export const PERFORM_ROUTES = {
  PERFORM_HOME: 'perform-home',
  VISIT_DETAIL: 'visit-detail',
  AUDIT_SUMMARY: 'audit-summary',
  QUESTION_LIST: 'question-list',
  PREDEFINED_NOTES: 'predefined-notes',
  QUESTION_REVIEW: 'question-review',
  QUESTION_ATTACHMENTS: 'question-attachments',
  SCRATCH_PAD: 'scratch-pad',
  AUDIT_REPORT: 'audit-report',
  OPEN_PDF: 'open-pdf',
  QUESTION_REVIEW_EDIT: 'edit-rev-ques/:auditNo/:seq',
  DEFAULT: '/perform-home',
  ADD_VIEW_CONTACT: 'add-view-contact',
  POLICY_NOTES: 'policy-notes',
  EMAIL_TEMPLATES: 'email-templates/:visitNo/:visitStatus',
  AUDIT_NOTES: 'audit-notes',
  MARK_AS_NA: 'mark-as-na',
  SIGNATURE_PAD: 'signature-pad',
  ADD_NOTES: 'add-notes',
  ADD_QUICK_NOTES: 'add-quick-notes',
  VISIT_INFO: 'visit-info',
  INSERT_NOTES: 'insert-notes',
  NARRATIVE_ANSWERS: 'narrative-answers',
  COMPOSE_MAIL: 'compose-mail/:code/:buCode/:mailType',
  MAIL_CONTACTS: 'mail-contacts',
  MARK_ATTEMPTS: 'mark-attempts',
  CARDS_AND_SECTIONS: 'cards-and-sections',
} as const;

export const CALENDAR_ROUTES = {
  CALENDAR: 'calendar',
  DEFAULT: '/calendar',
} as const;

/**
 * Bare parameter names without the colon. Must stay above ASSIGNMENT_ROUTES, whose templates read
 * them while the module loads; a const read before its declaration throws.
 */
export const ROUTE_PARAMS = {
  VISITS: { ASSIGNMENT_TYPE: 'assignmentType', ASSIGNMENT_NAME: 'assignmentName' },
  ACTIVITY: { IS_NEW: 'is-new' },
} as const;

/**
 * The templates add the colon, so VISITS becomes "visits/:assignmentType/:assignmentName" and
 * ADD_EDIT_ACTIVITY becomes "add-edit-activity/:is-new".
 */
export const ASSIGNMENT_ROUTES = {
  ASSIGNMENTS: 'assignments',
  VISITS: `visits/:${ROUTE_PARAMS.VISITS.ASSIGNMENT_TYPE}/:${ROUTE_PARAMS.VISITS.ASSIGNMENT_NAME}`,
  ACTIVITIES: 'activities',
  ADD_EDIT_ACTIVITY: `add-edit-activity/:${ROUTE_PARAMS.ACTIVITY.IS_NEW}`,
  VIEW_VISIT: 'view-visit',
  QUICK_SUBMIT: 'quick-submit',
  DEFAULT: '/assignments',
  VISIT_INFO: 'visit-info',
} as const;

/** The route segments of every area. */
export const RouteSegments = {
  APP_ROUTES,
  AUTH_ROUTES,
  LAUNCH_ROUTES,
  PERFORM_ROUTES,
  CALENDAR_ROUTES,
  ROUTE_PARAMS,
  ASSIGNMENT_ROUTES,
} as const;
