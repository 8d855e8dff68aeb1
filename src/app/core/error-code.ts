/** Error code texts shared with the service. */
export enum ErrorCode {
  AuthorizationFailed = 'AUTHORIZATION_FAILED',
  BadRequest = 'BAD_REQUEST',
  NetworkError = 'NETWORK_ERROR',
  InvalidActivationCode = 'INVALID_ACTIVATION_CODE',
  InvalidCredential = 'INVALID_CREDENTIALS',
  SomethingWentWrong = 'SOMWTHING_WENT_WRONG',
  InternalServerError = 'INTERNAL_SERVER_ERROR',
  InvalidExpiredToken = 'INVALID_EXPIRED_TOKEN',
  InactiveUser = 'um.err.user.inactive',
  AppSuspended = 'app-suspended',
  ServerDown = 'server-down',
  NotFound = 'not-found',
  ZE1 = 'issue_in_zipping',
  DBE1 = 'Not_a_DB_file',
  /**
   * alertTexts compares a GenericError's errorCode with this text to choose the "App Locked"
   * title; an error carrying any other code falls through to what the otherFailures option says.
   */
  APP_LOCKED = 'DEVICE_LOCKED',
}
