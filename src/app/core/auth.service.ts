import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, lastValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { DeviceInfoProvider } from '../platform/device/device-info-provider';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { ApiEndpoints, SERVER_API_URL } from './api-endpoints';
import { AppConstants } from './app-constants';
import { AppSettingsKeys } from './app-settings-keys';
import { AppStorageService } from './app-storage.service';
import { AppUtils } from './app-utils';
import { DeviceDetailService } from './device-detail.service';
import { Credentials, EncryptionService } from './encryption.service';
import { ErrorCode } from './error-code';
import { GenericError, HttpError, JsError } from './error-base';
import { HttpService } from './http.service';
import { LoggerService } from './logger.service';
import { isLoopbackHost } from './loopback-host';
import { textWhenLoaded } from './translated-text';

const FILE_NAME = 'auth.service';

/** Tokens of an accepted login reply; durations in milliseconds. */
interface LoginReplyData {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiryTime: number;
  refreshTokenExpiryTime: number;
}

interface LockKeys {
  counter: string;
  stamp: string;
}

const ACTIVATION_LOCK: LockKeys = {
  counter: AppSettingsKeys.ACTIVATION_FAILED_ATTEMPTS,
  stamp: AppSettingsKeys.ACT_LOCKED_TIME_STAMP,
};
const LOGIN_LOCK: LockKeys = {
  counter: AppSettingsKeys.LOGIN_FAILED_ATTEMPTS,
  stamp: AppSettingsKeys.LOGIN_LOCKED_TIME_STAMP,
};

/**
 * The error's own fields, fit for a log line: never a credentials object, a password, a token or a request body.
 */
export function errorLogFields(error: unknown): Record<string, unknown> {
  if (error === null || error === undefined) return { error: String(error) };
  if (typeof error === 'string') return { errorMsg: error };
  if (error instanceof Error) return { name: error.name, message: error.message };
  if (typeof error !== 'object') return { error: typeof error };
  const source = error as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  for (const key of ['errorMsg', 'errorCode', 'httpStatusCode', 'fileName']) {
    const value = source[key];
    if (value === undefined) continue;
    if (key === 'errorMsg' && value instanceof Error) fields[key] = { name: value.name, message: value.message };
    else if (typeof value === 'string' || typeof value === 'number') fields[key] = value;
  }
  return fields;
}

/** Local "yyyy-MM-dd HH:mm:ss". */
export function formatLockStamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/** Reads a stamp written by `formatLockStamp`; null for a missing, empty or unreadable one. */
export function parseLockStamp(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return formatLockStamp(date) === text ? date : null;
}

/**
 * The base address answered by the activation, as the app will use it, or null when it is not one to trust:
 * an absolute https address without user, password, query or fragment (http only on loopback, when allowed);
 * a path without a trailing "/" gets one.
 */
export function checkServiceBaseUrl(value: unknown, allowLoopbackHttp: boolean): string | null {
  if (typeof value !== 'string' || value.trim() === '' || value !== value.trim()) return null;
  if (value.includes('?') || value.includes('#')) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || value.includes('@')) return null;
  if (url.protocol === 'http:') {
    if (!allowLoopbackHttp || !isLoopbackHost(url.hostname)) return null;
  } else if (url.protocol !== 'https:') {
    return null;
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

function isLoginReplyData(data: unknown): data is LoginReplyData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const d = data as Record<string, unknown>;
  const text = (v: unknown) => typeof v === 'string' && v.length > 0;
  const duration = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
  return (
    text(d['accessToken']) &&
    text(d['refreshToken']) &&
    duration(d['accessTokenExpiryTime']) &&
    duration(d['refreshTokenExpiryTime'])
  );
}

/** Enrolment, login, the two attempt locks, device information and the re-login signal. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  /** True from the first login reply with tokens in this run; nothing sets it back. */
  isLoggedIn = false;

  private readonly reAuthSubject = new Subject<boolean>();
  /** Re-login requests (true) and releases (false); no replay, no first value. */
  readonly reAuthPopup: Observable<boolean> = this.reAuthSubject.asObservable();

  private readonly reAuthCancelledSubject = new Subject<void>();
  /** Emits when a re-login opened for held requests was given up; the held requests then fail. */
  readonly reAuthCancelled: Observable<void> = this.reAuthCancelledSubject.asObservable();

  /** Resolves once this start's "deviceId" is stored. */
  readonly deviceIdStored: Promise<void>;

  // In memory only, so a reload asks for the PIN again.
  private unlocked = false;
  private loginAcceptedThisRun = false;

  /** Whether the activation http: exception for loopback hosts applies (a build setting). */
  allowLoopbackHttp = environment.allowLoopbackHttp;

  private readonly storage = inject(AppStorageService);
  private readonly http = inject(HttpService);
  private readonly encryption = inject(EncryptionService);
  private readonly logger = inject(LoggerService);
  private readonly injector = inject(Injector);
  private readonly deviceInfo = inject(DeviceInfoProvider);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly deviceDetail = inject(DeviceDetailService);

  constructor() {
    this.deviceIdStored = this.storeDeviceId();
  }

  set showReauthPopup(value: boolean) {
    this.reAuthSubject.next(value);
  }

  /** Fails the requests held for a re-login (the dialog closed without a login). */
  cancelReauth(): void {
    this.reAuthCancelledSubject.next();
  }

  /** A PIN or fingerprint unlock, or the end of the PIN setup, happened in this run. */
  markUnlocked(): void {
    this.unlocked = true;
  }

  get isUnlocked(): boolean {
    return this.unlocked;
  }

  /** A login of this run was accepted and its user information stored. */
  get hasAcceptedLogin(): boolean {
    return this.loginAcceptedThisRun;
  }

  async getAppVersion(): Promise<string> {
    try {
      const version = (await this.deviceInfo.getInfo()).appVersion;
      return typeof version === 'string' && version !== '' ? version : '1';
    } catch {
      return '1';
    }
  }

  /** The stored user's names; empty names when none are stored or the value is unreadable. */
  getUserDetails(): { firstName: string; lastName: string } {
    const empty = { firstName: '', lastName: '' };
    const raw = this.storage.getString(AppSettingsKeys.USER_DETAILS, '', true);
    if (!raw) return empty;
    try {
      const parsed = JSON.parse(raw) as Record<string, unknown> | null;
      if (!parsed || typeof parsed !== 'object') return empty;
      const name = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
      return { firstName: name(parsed['firstName']), lastName: name(parsed['lastName']) };
    } catch {
      return empty;
    }
  }

  get deviceType(): string {
    return this.platformInfo.isIos ? AppConstants.DEVICE_TYPE_IOS : AppConstants.DEVICE_TYPE_ANDROID;
  }

  isActivationScreenLocked(): boolean {
    return this.isLocked(ACTIVATION_LOCK);
  }

  isLoginScreenLocked(): boolean {
    return this.isLocked(LOGIN_LOCK);
  }

  deviceBasicInfo() {
    return this.deviceDetail.deviceBasicInfo();
  }

  deviceDetailedInfo() {
    return this.deviceDetail.deviceDetailedInfo();
  }

  /** Turns an activation code into the service base address and stores it under "SERVER_API". */
  async getAppBaseUrl(activationCode: string): Promise<void> {
    if (this.isActivationScreenLocked()) throw await this.lockError('appActLockedAlertMsg');
    try {
      await this.deviceIdStored;
      const deviceId = this.storage.getString(AppSettingsKeys.DEVICE_ID, '', true) ?? '';
      const body = {
        activationCode,
        deviceId: await this.encryption.encryptDataWithStaticPublicKey(deviceId),
        deviceToken: AppConstants.DEVICE_TOKEN,
        type: this.deviceType,
        appVersion: await this.getAppVersion(),
      };
      const data = await firstValueFrom(this.http.postData(SERVER_API_URL + ApiEndpoints.APP_ACTIVATION_URL, body));
      const baseUrl = checkServiceBaseUrl(data, this.allowLoopbackHttp);
      if (baseUrl === null) {
        void this.logger.error('error in authService.getAppBaseUrl(): unusable base address', {
          type: data === null ? 'null' : typeof data,
        });
        throw new HttpError({
          errorMsg: await this.text('globalSomeErrorOccured'),
          errorCode: ErrorCode.SomethingWentWrong,
          httpStatusCode: 0,
        });
      }
      this.storage.setString(AppSettingsKeys.API_BASE_URL, baseUrl);
      this.resetLock(ACTIVATION_LOCK);
    } catch (error) {
      if (error instanceof HttpError && error.errorCode === ErrorCode.InvalidActivationCode) {
        if (this.countFailure(ACTIVATION_LOCK)) throw await this.lockError('appActLockedAlertMsg');
        throw error;
      }
      if (error instanceof HttpError && error.errorCode === ErrorCode.APP_LOCKED) {
        throw new GenericError({ errorMsg: error.errorMsg, errorCode: ErrorCode.APP_LOCKED, fileName: FILE_NAME });
      }
      throw error;
    }
  }

  /**
   * Logs the user in; true when the service accepted the login and the user information was stored, false when it
   * answered without usable tokens. Replaces the password member of `credentials` with its encrypted form.
   */
  async login(credentials: Credentials): Promise<boolean> {
    try {
      if (this.isLoginScreenLocked()) throw await this.lockError('appLoginLockedAlertMsg');
      let encrypted: string;
      try {
        encrypted = await lastValueFrom(this.encryption.encryptPassword(credentials));
      } catch (error) {
        throw error instanceof JsError
          ? error
          : new JsError({ errorMsg: 'password not encrypted', fileName: FILE_NAME });
      }
      credentials.password = encrypted;
      const accepted = await this.authorizeLogin(credentials, false);
      if (!accepted) return false;

      const info = await firstValueFrom(this.http.postData(this.baseUrl() + ApiEndpoints.USER_INFO, {}));
      const user = (info ?? {}) as Record<string, unknown>;
      this.storage.setString(
        AppSettingsKeys.USER_DETAILS,
        JSON.stringify({ firstName: user['firstName'] ?? '', lastName: user['lastName'] ?? '' }),
        true,
      );
      this.resetLock(LOGIN_LOCK);
      this.loginAcceptedThisRun = true;
      return true;
    } catch (error) {
      void this.logger.error('error in authService.login() ', errorLogFields(error));
      if (error instanceof HttpError && error.errorCode === ErrorCode.InvalidCredential) {
        if (this.countFailure(LOGIN_LOCK)) throw await this.lockError('appLoginLockedAlertMsg');
      }
      throw error;
    }
  }

  /** Sends the login request and stores the tokens of an accepted reply; false for a reply without usable tokens. */
  async authorizeLogin(credentials: Credentials, isRelogin: boolean): Promise<boolean> {
    await this.deviceIdStored;
    const deviceDetails = [...(await this.deviceBasicInfo()), ...(await this.deviceDetailedInfo())];
    const body = {
      userName: credentials.username.toLowerCase(),
      password: credentials.password,
      deviceInfo: {
        deviceId: this.storage.getString(AppSettingsKeys.DEVICE_ID, '', true) ?? '',
        deviceToken: AppConstants.DEVICE_TOKEN,
        type: this.deviceType,
        appVersion: await this.getAppVersion(),
      },
      deviceDetails,
      isRelogin,
    };
    const data: unknown = await this.http.xhr({
      method: 'POST',
      url: this.baseUrl() + ApiEndpoints.APP_LOGIN_URL,
      data: body,
    });
    if (!isLoginReplyData(data)) return false;
    this.isLoggedIn = true;
    const now = Date.now();
    this.storage.setString(AppSettingsKeys.USER_NAME, credentials.username.toUpperCase(), true);
    this.storage.setString(AppSettingsKeys.ACCESS_TOKEN_EXPIRY_TIME, String(now + data.accessTokenExpiryTime), true);
    this.storage.setString(AppSettingsKeys.REFRESH_TOKEN_EXPIRY_TIME, String(now + data.refreshTokenExpiryTime), true);
    this.storage.setString(AppSettingsKeys.ACCESS_TOKEN_KEY, data.accessToken, true);
    this.storage.setString(AppSettingsKeys.REFRESH_TOKEN_KEY, data.refreshToken, true);
    return true;
  }

  private baseUrl(): string {
    return this.storage.getString(AppSettingsKeys.API_BASE_URL, '') ?? '';
  }

  private async storeDeviceId(): Promise<void> {
    try {
      const id = await this.deviceInfo.getIdentifier();
      this.storage.setString(AppSettingsKeys.DEVICE_ID, AppUtils.convertToBase64(id), true);
    } catch (error) {
      void this.logger.error('error in authService: device identifier not stored', errorLogFields(error));
    }
  }

  private isLocked(lock: LockKeys): boolean {
    const count = this.readCounter(lock);
    if (count < AppConstants.MAX_FAILED_ATTEMPTS) return false;
    const stamp = parseLockStamp(this.storage.getString(lock.stamp, ''));
    const limit = Date.now() - AppConstants.LOCK_DURATION_MINUTES * 60_000;
    // A missing or unreadable stamp counts as expired, so a lock can never last for ever.
    if (stamp === null || stamp.getTime() < limit) {
      this.resetLock(lock);
      return false;
    }
    return true;
  }

  /** Adds a failed attempt; true when this one starts the lock. */
  private countFailure(lock: LockKeys): boolean {
    const count = Math.min(this.readCounter(lock) + 1, AppConstants.MAX_FAILED_ATTEMPTS);
    this.storage.setNumber(lock.counter, count);
    if (count < AppConstants.MAX_FAILED_ATTEMPTS) return false;
    this.storage.setString(lock.stamp, formatLockStamp(new Date()));
    return true;
  }

  private readCounter(lock: LockKeys): number {
    const n = Number(this.storage.getNumber(lock.counter, 0));
    if (!Number.isFinite(n)) return 0;
    return Math.max(0, Math.min(Math.trunc(n), AppConstants.MAX_FAILED_ATTEMPTS));
  }

  private resetLock(lock: LockKeys): void {
    this.storage.setNumber(lock.counter, 0);
    this.storage.setString(lock.stamp, '');
  }

  private async lockError(key: string): Promise<GenericError> {
    return new GenericError({ errorMsg: await this.text(key), errorCode: ErrorCode.APP_LOCKED, fileName: FILE_NAME });
  }

  private async text(key: string): Promise<string> {
    try {
      // Looked up when needed: the interceptors (which use this service) may be built while translation starts.
      return await textWhenLoaded(this.injector.get(TranslateService), key);
    } catch {
      return key;
    }
  }
}
