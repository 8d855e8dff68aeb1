/*
 * Tests the activation and login flows of `AuthService`, with the helpers for base addresses, lock
 * stamps and log fields, against an in-memory platform and a fake HTTP backend. The helper suites
 * call plain functions. The service suite builds a new injector per test, starts a call, waits for
 * its request, answers it by hand and then awaits the result. `storage` and `settings` show the
 * same saved values from two sides: `storage` can decrypt, while `settings` shows what is actually
 * held and whether a key exists. Activation runs without a saved address, but login needs
 * "SERVER_API" set first.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, inject, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTestPlatform } from '../platform/platform.providers';
import { SettingsBackend } from '../platform/settings/settings-backend';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { MemoryPlatformInfo } from '../platform/platform-info/memory-platform-info';
import { SERVER_API_URL } from './api-endpoints';
import { AppStorageService } from './app-storage.service';
import { AuthExpiredInterceptor } from './auth-expired.interceptor';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService, checkServiceBaseUrl, errorLogFields, formatLockStamp, parseLockStamp } from './auth.service';
import { GenericError, HttpError, JsError } from './error-base';
import { HttpErrorInterceptor } from './http-error.interceptor';
import { SettingsCipherService } from './settings-cipher.service';

/**
 * Ends in "/" because the service appends endpoint paths directly, giving for example
 * ".../service/auth/secureLogin".
 */
const TENANT = 'http://127.0.0.1:8787/tenant-a/korvexservices/service/';
/**
 * The service falls back to the bare key when a text cannot be looked up, so comparing against
 * these sentences also proves that translation worked.
 */
const EN = {
  appActLockedAlertMsg: 'App has been locked for 30 minutes, because of more than 5 wrong activation code attempts',
  appLoginLockedAlertMsg: 'Account locked due to too many failed login attempts',
  ActivationInvalidCode: 'Invalid activation code!',
  LoginInvalidCredentials: 'Invalid credentials, please check the username/password provided.',
  globalSomeErrorOccured: 'Some Error Occurred!',
};

describe('checkServiceBaseUrl', () => {
  it.each([
    [null, true, null],
    ['', true, null],
    [42, true, null],
    ['ftp://h/x/', true, null],
    ['http://example.com/korvexservices/service/', true, null],
    ['https://u:p@h/x/', true, null],
    ['https://h/x/?a=1', true, null],
    ['https://h/x/#f', true, null],
    ['/relative/path/', true, null],
    ['http://127.0.0.1:9/tenant-b/korvexservices/service', false, null],
    ['http://127.0.0.1:9/tenant-b/korvexservices/service', true, 'http://127.0.0.1:9/tenant-b/korvexservices/service/'],
    ['http://localhost:9/x/', true, 'http://localhost:9/x/'],
    ['http://[::1]:9/x/', true, 'http://[::1]:9/x/'],
    ['http://127.evil.com/x/', true, null],
    ['https://svc.example/korvexservices/service/', false, 'https://svc.example/korvexservices/service/'],
  ])('%j (loopback http allowed: %s) gives %j', (value, allow, expected) => {
    expect(checkServiceBaseUrl(value, allow)).toBe(expected);
  });
});

describe('lock stamps', () => {
  it('read back to the same second and refuse anything else', () => {
    // Months count from zero, so 2 is March and prints as "03". The date has no milliseconds
    // because a stamp stops at seconds; with some, the `getTime` comparison below would fail.
    const date = new Date(2024, 2, 5, 14, 7, 9);
    expect(formatLockStamp(date)).toBe('2024-03-05 14:07:09');
    expect(parseLockStamp(formatLockStamp(date))?.getTime()).toBe(date.getTime());
    // The two date-like texts match the digit pattern and are caught only by formatting them
    // again: 30 February 2024 rolls over to "2024-03-01 10:00:00", which differs from the input,
    // so the result is null. Month 13 likewise becomes January 2025.
    for (const bad of ['', 'garbage', '2024-13-05 14:07:09', '2024-02-30 10:00:00', null, undefined]) {
      expect(parseLockStamp(bad)).toBeNull();
    }
  });
});

describe('errorLogFields', () => {
  it('keeps only the error fields, never other members', () => {
    // An `Error` instance would be reduced to name and message, so this expectation also fixes
    // that `HttpError` takes the branch that copies the listed fields.
    const http = new HttpError({ errorMsg: 'm', errorCode: 'C', httpStatusCode: 400 });
    expect(errorLogFields(http)).toEqual({ errorMsg: 'm', errorCode: 'C', httpStatusCode: 400 });
    // `errorObject` is not one of the four copied keys, so whatever hangs below it stays out of
    // the log line.
    const generic = new GenericError({ errorMsg: 'g', fileName: 'f', errorObject: { password: 'secret' } });
    expect(JSON.stringify(errorLogFields(generic))).not.toContain('secret');
    expect(errorLogFields(new Error('boom'))).toEqual({ name: 'Error', message: 'boom' });
    expect(JSON.stringify(errorLogFields({ password: 'secret', accessToken: 't' }))).toBe('{}');
  });
});

describe('AuthService', () => {
  let auth: AuthService;
  let storage: AppStorageService;
  let http: HttpTestingController;
  let settings: SettingsBackend;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: HTTP_INTERCEPTORS, useClass: AuthExpiredInterceptor, multi: true },
        { provide: HTTP_INTERCEPTORS, useClass: HttpErrorInterceptor, multi: true },
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        provideAppInitializer(() => inject(SettingsCipherService).load()),
      ],
    });
    // The `AuthService` constructor immediately starts an encrypted write of the device id, so the
    // initializers, including the cipher's `load`, have to finish before the service is first
    // injected.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    TestBed.inject(TranslateService).setTranslation('en', EN);
    TestBed.inject(TranslateService).use('en');
    auth = TestBed.inject(AuthService);
    // Without this wait a test could look at "deviceId" before the constructor's write is done.
    // The promise resolves even if storing fails, since the service logs that error instead of
    // passing it on.
    await auth.deviceIdStored;
    storage = TestBed.inject(AppStorageService);
    http = TestBed.inject(HttpTestingController);
    settings = TestBed.inject(SettingsBackend);
  });

  // The lock tests replace `Date`; a clock left frozen would leak into the expiry checks of later
  // tests.
  afterEach(() => vi.useRealTimers());

  // A real zero timeout lets pending promise steps run, so a request that should not exist has had
  // a chance to appear before `expectNone` looks for it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Waits until the service has sent its request (key encryption runs first). */
  async function nextRequest(path: string) {
    // Polls up to 200 times at 10 ms, about two seconds. `match` takes what it finds out of the
    // open list, so a later call for the same path picks up a new request rather than one already
    // answered. The polling works under the fake clock because only `Date` is faked, not
    // `setTimeout`.
    for (let i = 0; i < 200; i++) {
      const found = http.match((req) => req.url.endsWith(path));
      if (found.length) return found[0];
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    throw new Error('no request to ' + path);
  }
  // One object serves both arguments of `flush`: its `body` is passed as the reply and the whole
  // object as the options, from which the status and status text are read.
  const refuse = (code: string) => ({
    status: 400,
    statusText: 'Bad Request',
    body: { isSuccess: false, data: null, errorCode: code },
  });

  it('stores the device identifier encrypted as Base64 at creation', () => {
    // Two layers are checked: the raw setting must differ from the Base64 text, while the
    // decrypting read must give exactly that text.
    expect(settings.get('deviceId')).not.toBe(btoa('test-device-0001'));
    expect(storage.getString('deviceId', '', true)).toBe(btoa('test-device-0001'));
  });

  // Both locks run the same code with different keys, so one set of cases covers them; each row
  // gives the counter key, the stamp key and the request that must or must not go out.
  describe.each([
    ['activation', 'activation-failed-attempts', 'activation-locked-time-stamp', 'activation/syncurl'],
    ['login', 'login-failed-attempts', 'login-locked-time-stamp', 'auth/secureLogin'],
  ])('%s lock', (kind, counterKey, stampKey, path) => {
    // A function rather than a stored promise, so each test can prepare counter and stamp first.
    // The credentials are created per call because `login` overwrites their password.
    const attempt = () =>
      kind === 'activation'
        ? auth.getAppBaseUrl('DEMO1234')
        : auth.login({ username: 'Auditor1', password: 'fieldora' });
    // Activation is finished after one reply. Login sends "user/info" after accepting the tokens
    // and resets the lock only once that is answered, so leaving the second reply out would keep
    // the result pending.
    const answerSuccess = async () => {
      const req = await nextRequest(path);
      if (kind === 'activation') {
        req.flush({ isSuccess: true, data: 'https://svc.example/t/' });
        return;
      }
      req.flush({
        isSuccess: true,
        data: {
          accessToken: 'a',
          refreshToken: 'r',
          accessTokenExpiryTime: 3600000,
          refreshTokenExpiryTime: 2592000000,
        },
      });
      (await nextRequest('user/info')).flush({ isSuccess: true, data: { firstName: 'Demo', lastName: 'Auditor' } });
    };

    beforeEach(() => {
      storage.setString('SERVER_API', TENANT);
      // Fakes `Date` alone; faking timers too would stall `settle` and `nextRequest`.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 5, 12, 0, 0));
    });

    it('refuses without a request while the stamp is 29 minutes old', async () => {
      storage.setNumber(counterKey, 5);
      // With the clock at 12:00:00 and a lock of 30 minutes, the limit is 11:30:00. A stamp of
      // 11:31:00 is not before it, so the lock still holds.
      storage.setString(stampKey, formatLockStamp(new Date(2024, 2, 5, 11, 31, 0)));
      // Turning the rejection into a value allows checks on both its class and its members.
      const error = await attempt().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(GenericError);
      expect(error).toMatchObject({ errorCode: 'DEVICE_LOCKED', fileName: 'auth.service' });
      await settle();
      http.expectNone((req) => req.url.endsWith(path));
    });

    // 11:29:00 lies before the 11:30:00 limit and has expired. A missing or unreadable stamp
    // parses to null and counts as expired too, so a full counter without a usable stamp cannot
    // block the user for good.
    it.each([
      ['31 minutes old', formatLockStamp(new Date(2024, 2, 5, 11, 29, 0))],
      ['missing', null],
      ['unreadable', 'garbage'],
    ])('sends the attempt when the stamp is %s, and success resets counter and stamp', async (_n, stamp) => {
      storage.setNumber(counterKey, 5);
      if (stamp !== null) storage.setString(stampKey, stamp);
      const result = attempt();
      await answerSuccess();
      await result;
      // A reset writes 0 and an empty text instead of removing the keys, which is why values are
      // compared here and not `has`.
      expect(storage.getNumber(counterKey)).toBe(0);
      expect(storage.getString(stampKey)).toBe('');
    });
  });

  it('counts invalid activation codes, locks at the fifth and leaves the login counter alone', async () => {
    for (let i = 1; i <= 5; i++) {
      const result = auth.getAppBaseUrl('BAD').catch((e: unknown) => e);
      (await nextRequest('activation/syncurl')).flush(
        refuse('INVALID_ACTIVATION_CODE').body,
        refuse('INVALID_ACTIVATION_CODE'),
      );
      const error = await result;
      // The counter goes 1, 2, 3, 4 with the service's own error passed on. The fifth refusal
      // brings it to the maximum, so the same reply now surfaces as the lock error.
      if (i < 5)
        expect(error).toMatchObject({ errorCode: 'INVALID_ACTIVATION_CODE', errorMsg: 'Invalid activation code!' });
      else expect(error).toMatchObject({ errorCode: 'DEVICE_LOCKED', errorMsg: EN.appActLockedAlertMsg });
    }
    expect(storage.getNumber('activation-failed-attempts')).toBe(5);
    expect(parseLockStamp(storage.getString('activation-locked-time-stamp'))).not.toBeNull();
    // `has` proves that the key was not written at all; reading the number would give the default
    // 0 and could not tell the difference.
    expect(settings.has('login-failed-attempts')).toBe(false);
    // A sixth call meets a full counter and a fresh stamp, and is refused before any request is
    // built.
    await expect(auth.getAppBaseUrl('DEMO1234')).rejects.toMatchObject({ errorCode: 'DEVICE_LOCKED' });
    await settle();
    http.expectNone((req) => req.url.endsWith('activation/syncurl'));
  });

  it('sends the activation body in order with the encrypted device id to the built-in address', async () => {
    const result = auth.getAppBaseUrl('  DEMO1234 ');
    const req = await nextRequest('activation/syncurl');
    // Activation is what yields the tenant address, so it has to go to the fixed one.
    expect(req.request.url).toBe(SERVER_API_URL + 'activation/syncurl');
    // `Object.keys` follows insertion order, so reordering the members of the body in the service
    // breaks this test.
    expect(Object.keys(req.request.body)).toEqual(['activationCode', 'deviceId', 'deviceToken', 'type', 'appVersion']);
    // The code is sent as typed, surrounding blanks included; the service does not trim it.
    expect(req.request.body).toMatchObject({
      activationCode: '  DEMO1234 ',
      deviceToken: 'DEMOTKN',
      type: 'ANDROID',
      appVersion: '1',
    });
    expect(req.request.body.deviceId).not.toBe(btoa('test-device-0001'));
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ isSuccess: true, data: 'https://svc.example/tenant-b/korvexservices/service' });
    await result;
    // Read through `settings` to show that the address is stored unencrypted, with the "/" that
    // the answer lacked.
    expect(settings.get('SERVER_API')).toBe('https://svc.example/tenant-b/korvexservices/service/');
  });

  // All of these arrive as successful replies and fail in `checkServiceBaseUrl`. The service then
  // builds its own error, with status 0, whose code is not the one for an invalid activation code,
  // so no attempt is counted.
  it.each([null, '', 42, 'http://example.com/korvexservices/service/', 'https://h/x/?a=1'])(
    'refuses the activation answer %j: Some Error Occurred!, nothing stored, no counter moved',
    async (data) => {
      const result = auth.getAppBaseUrl('DEMO1234').catch((e: unknown) => e);
      (await nextRequest('activation/syncurl')).flush({ isSuccess: true, data });
      expect(await result).toMatchObject({
        errorMsg: 'Some Error Occurred!',
        errorCode: 'SOMWTHING_WENT_WRONG',
        httpStatusCode: 0,
      });
      expect(settings.has('SERVER_API')).toBe(false);
      expect(settings.has('activation-failed-attempts')).toBe(false);
    },
  );

  // A lock reported by the service reaches the caller in the same class and with the same code as
  // a local one, so callers need a single check.
  it('turns the service lock into an App Locked error without counting', async () => {
    const result = auth.getAppBaseUrl('LOCKED00').catch((e: unknown) => e);
    (await nextRequest('activation/syncurl')).flush(refuse('DEVICE_LOCKED').body, refuse('DEVICE_LOCKED'));
    const error = await result;
    expect(error).toBeInstanceOf(GenericError);
    expect(error).toMatchObject({ errorCode: 'DEVICE_LOCKED', fileName: 'auth.service' });
    expect(settings.has('activation-failed-attempts')).toBe(false);
  });

  describe('login', () => {
    beforeEach(() => storage.setString('SERVER_API', TENANT));

    it('sends the name lower-cased, the password encrypted, seven device pairs; stores tokens and names', async () => {
      const credentials = { username: 'Auditor1', password: 'fieldora' };
      // Taken before the call, so that the moment the service adds the token duration to cannot be
      // earlier.
      const before = Date.now();
      const result = auth.login(credentials);
      const req = await nextRequest('auth/secureLogin');
      expect(req.request.url).toBe(TENANT + 'auth/secureLogin');
      const body = req.request.body;
      expect(Object.keys(body)).toEqual(['userName', 'password', 'deviceInfo', 'deviceDetails', 'isRelogin']);
      expect(body.userName).toBe('auditor1');
      expect(body.password).not.toBe('fieldora');
      // `login` writes the encrypted password back into the caller's own object; a caller wanting
      // to retry must supply the plain password again.
      expect(credentials.password).toBe(body.password);
      // Unlike in the activation body, the device id goes out here as plain Base64.
      expect(body.deviceInfo).toEqual({
        deviceId: btoa('test-device-0001'),
        deviceToken: 'DEMOTKN',
        type: 'ANDROID',
        appVersion: '1',
      });
      expect(body.deviceDetails.map((p: { key: string }) => p.key)).toEqual([
        'manufacturer',
        'model',
        'os_version',
        'installed_RAM',
        'available_RAM',
        'installed_storage',
        'available_storage',
      ]);
      // The first three pairs are the basic ones; the memory and storage figures after them must
      // be numbers, not texts.
      expect(body.deviceDetails.slice(3).every((p: { value: unknown }) => typeof p.value === 'number')).toBe(true);
      expect(body.isRelogin).toBe(false);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({
        isSuccess: true,
        data: {
          accessToken: 'tok-a',
          refreshToken: 'tok-r',
          accessTokenExpiryTime: 3600000,
          refreshTokenExpiryTime: 2592000000,
        },
      });
      const info = await nextRequest('user/info');
      // The tokens are stored before "user/info" is sent, which is how the interceptor can already
      // attach the new one.
      expect(info.request.headers.get('Authorization')).toBe('Bearer tok-a');
      info.flush({ isSuccess: true, data: { firstName: 'Demo', lastName: 'Auditor', email: 'x@y.z', roles: [1] } });
      await expect(result).resolves.toBe(true);
      // The name is sent in lower case but stored in upper case.
      expect(storage.getString('username', '', true)).toBe('AUDITOR1');
      expect(settings.get('accessToken')).not.toBe('tok-a');
      expect(storage.getString('accessToken', '', true)).toBe('tok-a');
      const refreshExpiry = Number(storage.getString('refreshTokenExpiryTime', '', true));
      // The stored value is a point in time, not the duration received: 2592000000 ms is 30 days,
      // added to the clock when the reply was handled.
      expect(refreshExpiry - before - 2592000000).toBeGreaterThanOrEqual(0);
      expect(refreshExpiry - Date.now() - 2592000000).toBeLessThanOrEqual(5000);
      // Only the two names are kept; the email and roles of the reply are dropped.
      expect(storage.getString('userDetails', '', true)).toBe('{"firstName":"Demo","lastName":"Auditor"}');
      expect(auth.isLoggedIn).toBe(true);
      expect(auth.hasAcceptedLogin).toBe(true);
    });

    it('sends the basic three device pairs only on iOS, with type IOS', async () => {
      // Changing the platform after the service exists is enough, because the device type is
      // worked out at each request.
      (TestBed.inject(PlatformInfo) as MemoryPlatformInfo).os = 'ios';
      const result = auth.login({ username: 'a', password: 'b' }).catch(() => undefined);
      const req = await nextRequest('auth/secureLogin');
      expect(req.request.body.deviceDetails.map((p: { key: string }) => p.key)).toEqual([
        'manufacturer',
        'model',
        'os_version',
      ]);
      expect(req.request.body.deviceInfo.type).toBe('IOS');
      // A reply without tokens ends the login with false, so no "user/info" request is left
      // waiting.
      req.flush({ isSuccess: true, data: null });
      await result;
    });

    // Each row breaks one condition of a usable reply: an object, two non-empty token texts, two
    // finite durations of zero or more.
    it.each([
      ['no data', null],
      ['a text', 'SOME_CODE'],
      ['no refresh token', { accessToken: 'a', accessTokenExpiryTime: 1, refreshTokenExpiryTime: 1 }],
      [
        'a text duration',
        { accessToken: 'a', refreshToken: 'r', accessTokenExpiryTime: '1', refreshTokenExpiryTime: 1 },
      ],
      [
        'a negative duration',
        { accessToken: 'a', refreshToken: 'r', accessTokenExpiryTime: -1, refreshTokenExpiryTime: 1 },
      ],
    ])('answers false for a reply with %s: nothing stored, no user/info, counter unchanged', async (_n, data) => {
      const result = auth.login({ username: 'Auditor1', password: 'fieldora' });
      (await nextRequest('auth/secureLogin')).flush({ isSuccess: false, data });
      await expect(result).resolves.toBe(false);
      await settle();
      http.expectNone((req) => req.url.endsWith('user/info'));
      for (const key of ['accessToken', 'refreshToken', 'username', 'userDetails', 'login-failed-attempts']) {
        expect(settings.has(key)).toBe(false);
      }
      expect(auth.isLoggedIn).toBe(false);
    });

    it('counts invalid credentials and locks at the fifth; the activation counter stays', async () => {
      for (let i = 1; i <= 5; i++) {
        const result = auth.login({ username: 'Auditor1', password: 'wrong' }).catch((e: unknown) => e);
        (await nextRequest('auth/secureLogin')).flush(
          refuse('INVALID_CREDENTIALS').body,
          refuse('INVALID_CREDENTIALS'),
        );
        const error = await result;
        expect(error).toMatchObject({ errorCode: i < 5 ? 'INVALID_CREDENTIALS' : 'DEVICE_LOCKED' });
      }
      expect(storage.getNumber('login-failed-attempts')).toBe(5);
      expect(settings.has('activation-failed-attempts')).toBe(false);
    });

    // Tokens are saved as soon as the first reply is accepted, whereas the counter reset and
    // `hasAcceptedLogin` come after the user information. A failure in between keeps the count at
    // 2: it is neither cleared nor raised, as this is not a credentials error.
    it('keeps the tokens and the counter when user/info fails', async () => {
      storage.setNumber('login-failed-attempts', 2);
      const result = auth.login({ username: 'Auditor1', password: 'fieldora' }).catch((e: unknown) => e);
      (await nextRequest('auth/secureLogin')).flush({
        isSuccess: true,
        data: { accessToken: 'a', refreshToken: 'r', accessTokenExpiryTime: 1, refreshTokenExpiryTime: 2592000000 },
      });
      (await nextRequest('user/info')).flush({ isSuccess: false, data: null });
      expect(await result).toBeInstanceOf(HttpError);
      expect(storage.getString('accessToken', '', true)).toBe('a');
      expect(storage.getNumber('login-failed-attempts')).toBe(2);
      expect(auth.hasAcceptedLogin).toBe(false);
    });

    it('fails without counting when the password cannot be encrypted', async () => {
      // Encryption fails before the request is built, and the resulting `JsError` is not an
      // `HttpError`, so it cannot count as a wrong password.
      const error = await auth.login({ username: 'Auditor1', password: 'x'.repeat(300) }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(JsError);
      http.expectNone((req) => req.url.endsWith('auth/secureLogin'));
      expect(settings.has('login-failed-attempts')).toBe(false);
    });
  });

  it('gives empty names for unreadable user details', () => {
    // Written past the encryption, so the decrypting read has nothing valid to work on; the next
    // value decrypts properly but is not JSON. Both must end in empty names rather than an
    // exception.
    settings.set('userDetails', 'zzzzzzzz');
    expect(auth.getUserDetails()).toEqual({ firstName: '', lastName: '' });
    storage.setString('userDetails', 'not json', true);
    expect(auth.getUserDetails()).toEqual({ firstName: '', lastName: '' });
    storage.setString('userDetails', '{"firstName":"Demo","lastName":"Auditor"}', true);
    expect(auth.getUserDetails()).toEqual({ firstName: 'Demo', lastName: 'Auditor' });
  });

  it('emits re-login requests only to subscribers present at the time', () => {
    auth.showReauthPopup = true;
    const seen: boolean[] = [];
    auth.reAuthPopup.subscribe((v) => seen.push(v));
    auth.showReauthPopup = false;
    // The `true` was emitted before anyone subscribed and is lost, since the subject keeps no last
    // value. A dialog host has to subscribe before a re-login can be requested.
    expect(seen).toEqual([false]);
  });
});
