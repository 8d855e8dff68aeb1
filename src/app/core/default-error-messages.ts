/** English texts used when translating an HTTP error text fails. */
export enum DefaultErrorMessages {
  NO_INTERNET_MSG = 'No Internet Connection',
  UNAUTHORIZED_MSG = 'User not authorized for access',
  INVALID_ACTIVATION_CODE_MSG = 'Invalid activation code!',
  INVALID_CREDENTIALS_MSG = 'Invalid credentials!',
  INVALID_EXPIRED_TOKEN_MSG = 'Invalid expired token!',
  SOME_ERROR_MSG = 'Some Error Occurred !',
}
