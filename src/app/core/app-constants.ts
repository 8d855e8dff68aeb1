import { environment } from '../../environments/environment';

/** Margin before the refresh-token expiry inside which a new login is asked for (47 h 55 min). */
export const TOKEN_EXPIRY_MARGIN_MS = 172_500_000;

/** The display language used when none is stored. */
export const DEFAULT_LANGUAGE_CODE = 'en';

/** App-wide constants. */
export const AppConstants = {
  LOG_FOLDER_NAME: 'app',
  LOG_FILE_NAME: 'logFile.log',
  DEVICE_TYPE_ANDROID: 'ANDROID',
  DEVICE_TYPE_IOS: 'IOS',
  // Placeholder token the service expects in activation and login; not a credential.
  DEVICE_TOKEN: 'DEMOTKN',
  MAPS_APP_STORE_URL: environment.MAPS_APP_STORE_URL,
  LOCATION_CAPTURED_BY_DEVICE: 'DEVICE',
  LOCK_DURATION_MINUTES: 30,
  TOKEN_EXPIRY_MARGIN_MS,
  CUSTOM_EMAIL_TEMPLATE_CODE: 'custom',
  MAX_FAILED_ATTEMPTS: 5,
} as const;

export const NumberConstants = {
  ZERO: 0,
  ONE: 1,
  TWO: 2,
  THREE: 3,
  FOUR: 4,
  FIVE: 5,
  SIX: 6,
  SEVEN: 7,
  EIGHT: 8,
  NINE: 9,
  TEN: 10,
  TWENTY: 20,
  MINUS_ONE: -1,
  TWELVE: 12,
  HUNDRED: 100,
  FIVE_HUNDRED: 500,
  SIXTY: 60,
  THIRTY_ONE: 31,
} as const;
