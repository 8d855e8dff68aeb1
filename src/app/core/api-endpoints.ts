import { environment } from '../../environments/environment';
import { isLoopbackHost } from './loopback-host';

/**
 * The built-in service address (activation and health check). Development and test builds served from a loopback
 * origin use that origin; the phone release uses its https address.
 */
function builtInServiceUrl(): string {
  const loc = (globalThis as { location?: Location }).location;
  if (environment.serviceUrlFromOrigin && loc && /^https?:$/.test(loc.protocol) && isLoopbackHost(loc.hostname)) {
    return loc.origin + environment.serviceUrlPath;
  }
  return environment.defaultServiceUrl;
}

/** The built-in default service address; ends in "korvexservices/service/". */
export let SERVER_API_URL: string = builtInServiceUrl();

/** The production service's address (the app counts as production when the stored base address equals it). */
export let PROD_API_URL: string = SERVER_API_URL;

/** For tests only (no app code calls it, so builds leave it out): the built-in address of a simulated service. */
export function overrideBuiltInServiceUrl(url: string): void {
  SERVER_API_URL = url;
  PROD_API_URL = url;
}

/** The service's endpoint paths, relative to the stored base address unless said otherwise. */
export class ApiEndpoints {
  static get SERVER_API_URL(): string {
    return SERVER_API_URL;
  }
  static get PROD_API_URL(): string {
    return PROD_API_URL;
  }
  /** On SERVER_API_URL. */
  static readonly HEALTH_CHECK = 'health/status';
  /** On SERVER_API_URL. */
  static readonly APP_ACTIVATION_URL = 'activation/syncurl';
  static readonly REGISTER_DEVICE_URL = 'auth/aad/login/post/process';
  static readonly USER_INFO = 'user/info';
  static readonly APP_LOGIN_URL = 'auth/secureLogin';
  static readonly GET_PRELOGIN_PUBLIC_KEY = 'auth/loginPreProcess';
  static readonly AUTH_RENEW = 'auth/renew';
  static readonly BACKBONE_DB_DONWSYNC = 'sync/downSyncBackboneDB';
  static readonly VISIT_DB_DONWSYNC = 'sync/visitAPI';
  static readonly VISIT_DB_UPSYNC_BASE64_ONLY = 'sync/upsyncDbUploadAPI';
  static readonly VISIT_DB_UPSYNC_PERFORM = 'sync/upSyncDbPerform';
  static readonly UPLOAD_ERROR_DB = 'error/backupvisit';
  static readonly VISIT_DB_UPSYNC_PANIC_DB = 'sync/uploadPanicDB';
  static readonly LOG_ERROR = 'error/uploadlogfile';
  static readonly SYNC_STATUS_UPDATE = 'sync/updatestatus';
  static readonly SYNC_PATH = 'sync/secret';
  static readonly VISIT_DB_UPSYNC_DB_ONLY = 'sync/upsyncDbUpload';
  static readonly VISIT_DB_UPSYNC = 'sync/upsync';
  static readonly AUDIT_REPORT = 'audit/facility/report';
  static readonly ASSIGNMENT_LIST = 'assignment/list';
  static readonly VISIT_LIST = 'assignment/visits';
  static readonly SEARCH_VISIT_LIST = 'assignment/search';
  static readonly ELIGIBLE_VISIT_LIST = 'calendar/pull/visits';
  static readonly VISIT_INFO = 'assignment/visit/info';
  static readonly VISIT_UPDATE = 'assignment/visit/update';
  static readonly VISIT_QUICK_SUBMIT = 'assignment/visit/quickSubmit';
  static readonly BLACKOUT_DATA = 'calendar/visit/blackoutdays';
  static readonly CALENDAR_DATA = 'calendar/entry/list';
  static readonly ACTIVITY_LIST = 'assignment/activities';
  static readonly ACTIVITY_ADD = 'calendar/activity/add';
  static readonly ACTIVITY_UPDATE = 'calendar/activity/update';
  static readonly KPI_DETAILS = 'kpi/details';
}
