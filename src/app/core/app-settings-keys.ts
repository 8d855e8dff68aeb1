/** The settings keys the app's own code uses. Comments say how each value is stored. */
export const AppSettingsKeys = {
  /** The 4-digit PIN, encrypted; its presence marks an enrolled user. */
  SECURE_PIN: 'securePin',
  /** Boolean: the user accepted the fingerprint unlock. */
  FINGER_PRINT_AUTH_ENABLED: 'userFingerPrintAuth',
  /** Language code, plain; readers default to "en". */
  SELECTED_LANGUAGE_CODE: 'selectedlanguageCode',
  /** Service base address from the activation, plain. */
  API_BASE_URL: 'SERVER_API',
  /** Bearer access token, encrypted. */
  ACCESS_TOKEN_KEY: 'accessToken',
  /** Refresh token, encrypted. */
  REFRESH_TOKEN_KEY: 'refreshToken',
  /** Epoch milliseconds as decimal text, encrypted. */
  REFRESH_TOKEN_EXPIRY_TIME: 'refreshTokenExpiryTime',
  /** Epoch milliseconds as decimal text, encrypted. */
  ACCESS_TOKEN_EXPIRY_TIME: 'accessTokenExpiryTime',
  /** JSON {firstName, lastName}, encrypted. */
  USER_DETAILS: 'userDetails',
  /** Boolean: the Android back press is cancelled while true. */
  DISABLE_BACK_BUTTON: 'disableBackButton',
  /** Key of the local databases, encrypted. */
  DB_SECRET_KEY: 'secretKey',
  /** Encrypted; reserved to the encryption service. */
  DB_SECRET_KEY_IN_ENCRYPTED: 'encryptedSecretKey',
  /** Base64 of the device identifier, encrypted. */
  DEVICE_ID: 'deviceId',
  /** User name in upper case, encrypted. */
  USER_NAME: 'username',
  /** Plain text; the report and e-mail flows store "0" before their sync, nothing reads it. */
  LAST_SYNC_ID_CONST: 'lastSyncId',
  /** "Y" or "N", plain. */
  IS_PDF_RPT_DOWN: 'isPDFRptDown',
  /** Number of the app state. */
  APP_STATE_KEY: 'app_state',
  /** Number 0 to 5. */
  ACTIVATION_FAILED_ATTEMPTS: 'activation-failed-attempts',
  /** Number 0 to 5. */
  LOGIN_FAILED_ATTEMPTS: 'login-failed-attempts',
  /** Local date text of the lock, or "", plain. */
  ACT_LOCKED_TIME_STAMP: 'activation-locked-time-stamp',
  /** Local date text of the lock, or "", plain. */
  LOGIN_LOCKED_TIME_STAMP: 'login-locked-time-stamp',
  /** Encrypted; reserved to the encryption service. */
  PUBLIC_KEY: 'serPublicKey',
  /** "Y" or "", plain. */
  VALIDATION_MSG: 'validationMsg',
  /** Employee number, encrypted. */
  USER_EMP_NO: 'userEmpNo',
  /** Reserved, plain; no writer. */
  TOKEN_API: 'tokenAPI',
  /** Reserved, plain; no writer. */
  NEW_TOKEN_CALLED: 'newTokenCalled',
  /** Date text of the last download of backbone.db, plain. */
  LAST_SYNC_DATE: 'lastSyncDate',
  /** Boolean: the start-up migration step has run. */
  OLD_KEY_ENCRYPTED: 'oldKeyEncrypted',
  /** Visit numbers joined by commas, or "", plain. */
  TEMPLATE_NOT_ASSIGNED_VISITS: 'templateUnAssignedVisit',
} as const;

export type AppSettingsKey = (typeof AppSettingsKeys)[keyof typeof AppSettingsKeys];

/** Boolean of the e-mail up-sync (default true); kept outside the list above. */
export const EMAIL_SYNC_REQUIRED_KEY = 'emailSyncRequired';
