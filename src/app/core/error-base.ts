// The error classes deliberately do not extend the engine's Error: their JSON is exactly their own fields.

export interface ErrorBaseOptions {
  errorMsg?: any;
}

export class ErrorBase {
  errorMsg: any;

  constructor(options: ErrorBaseOptions = {}) {
    if (options.errorMsg !== undefined) this.errorMsg = options.errorMsg;
    else delete (this as Partial<ErrorBase>).errorMsg;
  }
}

export interface GenericErrorOptions {
  errorMsg?: string;
  fileName?: string;
  errorObject?: any;
  errorCode?: string;
}

/** An app-level failure raised by a service (a lock, a failed step of a task). */
export class GenericError extends ErrorBase {
  fileName?: string;
  errorObject?: any;
  errorCode?: string;

  constructor(options: GenericErrorOptions = {}) {
    super(options);
    assignDefined(this, 'fileName', options.fileName);
    assignDefined(this, 'errorObject', options.errorObject);
    if (typeof options.errorCode === 'string' && options.errorCode !== '') this.errorCode = options.errorCode;
    else delete this.errorCode;
  }
}

export interface JsErrorOptions {
  errorMsg?: any;
  fileName?: string;
  canShowMsgInAlert?: boolean;
}

/** An internal failure (database, file, upload, code); its message is for the log, never for the user. */
export class JsError extends ErrorBase {
  readonly canShowMsgInAlert = false;
  fileName?: string;

  constructor(options: JsErrorOptions = {}) {
    super(options);
    assignDefined(this, 'fileName', options.fileName);
  }
}

export interface HttpErrorOptions {
  errorMsg?: string;
  errorCode?: string;
  httpStatusCode?: number;
}

/** A failed request to the service, or an answer that reports a failure; errorMsg is ready to show. */
export class HttpError extends ErrorBase {
  errorCode?: string;
  httpStatusCode?: number;

  constructor(options: HttpErrorOptions = {}) {
    super(options);
    assignDefined(this, 'errorCode', options.errorCode);
    assignDefined(this, 'httpStatusCode', options.httpStatusCode);
  }
}

function assignDefined<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
  else delete target[key];
}
