/** The envelope of every service reply. */
export interface ServiceResponse<T = unknown> {
  isSuccess: boolean;
  data: T;
  errorCode?: string;
}
