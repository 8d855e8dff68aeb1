/**
 * Endpoints of health, activation, login, user info and renewal.
 */
import { decryptWithStaticKey } from '../core/keys';
import { ok, refused, type Reply } from '../core/registry';
import type { MemberDecl } from '../core/request-check';
import { invalid, strictRefusal, type Ctx, type Def } from './handler-checks';

const DEVICE_TYPES = ['ANDROID', 'IOS'];
const DEMO_TOKEN = 'DEMOTKN';
/**
 * The order carries meaning for checkDeviceDetails: entries from index 3 on must have numeric
 * values, and the first three are the ones iOS must send.
 */
const ANDROID_DETAILS = [
  'manufacturer',
  'model',
  'os_version',
  'installed_RAM',
  'available_RAM',
  'installed_storage',
  'available_storage',
];

const deviceInfoDecl: MemberDecl[] = [
  { name: 'deviceId', type: 'string' },
  { name: 'deviceToken', type: 'string' },
  { name: 'type', type: 'string' },
  { name: 'appVersion', type: 'string' },
];

/**
 * A null or empty tenant gives the default address. With 'tenant-a' the result is
 * origin/tenant-a/korvexservices/service/, and the final slash matters because callers append the
 * endpoint path directly.
 */
function baseAddress(ctx: Ctx, tenant: string | null): string {
  return tenant ? `${ctx.origin}/${tenant}/korvexservices/service/` : `${ctx.origin}/korvexservices/service/`;
}

/**
 * Gives a broken login answer for a matching fault, or null when the login should go on as normal.
 */
function tokenPairFault(ctx: Ctx): Reply | null {
  if (ctx.fault?.mode === 'no-data') return { status: 200, body: { isSuccess: false, data: null } };
  if (ctx.fault?.mode === 'text-data') return ok('SOME_CODE');
  return null;
}

// --- health and activation ---

const health: Def = {
  path: 'health/status',
  method: 'GET',
  defaultPrefixOnly: true,
  kind: 'none',
  handle: () => ok('UP'),
};

const activation: Def = {
  path: 'activation/syncurl',
  method: 'POST',
  defaultPrefixOnly: true,
  kind: 'json',
  request: [
    { name: 'activationCode', type: 'string' },
    { name: 'deviceId', type: 'string' },
    { name: 'deviceToken', type: 'string' },
    { name: 'type', type: 'string' },
    { name: 'appVersion', type: 'string' },
  ],
  // Problems are collected first and judged together by strictRefusal. State changes start after
  // that, so a request refused there leaves the device records alone.
  handle(ctx) {
    const sim = ctx.sim;
    const b = ctx.body;
    if (b.deviceToken !== DEMO_TOKEN) invalid(ctx, 'deviceToken', `must be "${DEMO_TOKEN}"`);
    if (!DEVICE_TYPES.includes(b.type as string)) invalid(ctx, 'type', 'must be "ANDROID" or "IOS"');
    const deviceId = decryptWithStaticKey(b.deviceId);
    // Refused in non-strict mode too, since without an id there is no device to work on. The
    // violation is recorded first so that the journal names the member.
    if (deviceId === null) {
      invalid(ctx, 'deviceId', 'does not decrypt with the static key');
      return refused(400, 'INVALID_REQUEST');
    }
    ctx.entry.derived.deviceId = deviceId;
    const strict = strictRefusal(ctx);
    if (strict) return strict;

    // From here on login demands an activated device. Until some activation gets this far, a
    // device that never activated may log in.
    sim.sawActivation = true;
    const device = sim.device(deviceId);
    const now = sim.clock.now();
    if (sim.settings.activationLock && device.lockedUntil !== null && device.lockedUntil > now) {
      return refused(400, 'DEVICE_LOCKED');
    }
    // Case is ignored but spaces count: 'demo1234' is found as DEMO1234, ' DEMO1234' is not.
    const code = sim.activationCodes.get(String(b.activationCode).toUpperCase());
    if (!code) {
      if (sim.settings.activationLock) {
        // A sliding window of 30 minutes. With failures at minutes 0, 10, 20, 29 and 31, the last
        // one drops minute 0 and leaves four, so no lock is set.
        device.invalidCodes = [...device.invalidCodes.filter((t) => t > now - 1_800_000), now];
        if (device.invalidCodes.length >= 5) {
          device.lockedUntil = now + 1_800_000;
          // Emptied so that counting starts anew when the lock ends. This fifth request itself
          // still gets INVALID_ACTIVATION_CODE.
          device.invalidCodes = [];
        }
      }
      return refused(400, 'INVALID_ACTIVATION_CODE');
    }
    if (code.locked) return refused(400, 'DEVICE_LOCKED');
    // The empty string means activated without a tenant, while null means not activated. login
    // tests for null, so the two must not be merged.
    device.tenant = code.tenant ?? '';
    device.activations += 1;
    device.invalidCodes = [];
    if (code.tenant) sim.tenants.add(code.tenant);
    // The faults come after the device is activated: the client gets a useless answer although the
    // activation has taken effect.
    if (ctx.fault?.mode === 'null-data') return ok(null);
    if (ctx.fault?.mode === 'address') return ok(ctx.fault.address ?? '');
    return ok(baseAddress(ctx, code.tenant));
  },
};

// --- login, user, renewal ---

const login: Def = {
  path: 'auth/secureLogin',
  method: 'POST',
  kind: 'json',
  request: [
    { name: 'userName', type: 'string' },
    { name: 'password', type: 'string' },
    { name: 'deviceInfo', type: 'object', members: deviceInfoDecl },
    { name: 'deviceDetails', type: 'array' },
    { name: 'isRelogin', type: 'boolean' },
  ],
  // The checks run from form to identity: body, password decryption, device and tenant, then
  // credentials. A wrong password on a foreign prefix is therefore answered with
  // AUTHORIZATION_FAILED, not INVALID_CREDENTIALS.
  handle(ctx) {
    const sim = ctx.sim;
    const b = ctx.body;
    // The fallback to an empty object lets the member checks run and record their violations when
    // deviceInfo is absent.
    const info = (b.deviceInfo ?? {}) as Record<string, unknown>;
    if (info.deviceToken !== DEMO_TOKEN) invalid(ctx, 'deviceInfo.deviceToken', `must be "${DEMO_TOKEN}"`);
    if (!DEVICE_TYPES.includes(info.type as string)) invalid(ctx, 'deviceInfo.type', 'must be "ANDROID" or "IOS"');
    if (b.isRelogin !== false) invalid(ctx, 'isRelogin', 'must be false');
    checkDeviceDetails(ctx, info.type, b.deviceDetails);
    // Keeps the encrypted text as received, before decryption can end the request.
    if (typeof b.password === 'string') sim.receivedPasswords.add(b.password);
    const password = decryptWithStaticKey(b.password);
    if (password === null) {
      invalid(ctx, 'password', 'does not decrypt with the static key');
      ctx.entry.derived.passwordOk = false;
      return refused(400, 'INVALID_REQUEST');
    }
    const user = sim.users.get(b.userName as string);
    const passwordOk = !!user && user.password === password;
    ctx.entry.derived.passwordOk = passwordOk;
    // Marked soft so that the lookup above decides: an upper-case name finds no user and ends as
    // INVALID_CREDENTIALS.
    if (typeof b.userName === 'string' && b.userName !== b.userName.toLowerCase()) {
      ctx.violations.push({ member: 'userName', problem: 'must be lower case', soft: true });
    }
    const strict = strictRefusal(ctx);
    if (strict) return strict;

    const deviceId = String(info.deviceId);
    const known = sim.devices.get(deviceId);
    // Once an activation has been seen, a device must be on record with a tenant, where '' is
    // enough.
    if (sim.sawActivation && (!known || known.tenant === null)) return refused(400, 'AUTHORIZATION_FAILED');
    if (known && known.tenant !== null && known.tenant !== ctx.tenant) return refused(400, 'AUTHORIZATION_FAILED');
    if (!user || !passwordOk) return refused(400, 'INVALID_CREDENTIALS');
    // Placed after the credential check, so a login fault shows up for correct credentials only
    // and issues no tokens.
    const faulty = tokenPairFault(ctx);
    if (faulty) return faulty;
    sim.device(deviceId).tenant = ctx.tenant;
    return ok(
      sim.issuePair(user.userName, deviceId, ctx.tenant, sim.settings.accessTokenMs, sim.settings.refreshTokenMs),
    );
  },
};

/**
 * Works through the list and records violations without refusing; the caller's strictRefusal
 * decides. A value that is no array is skipped, as the request declaration already covers the
 * type.
 */
function checkDeviceDetails(ctx: Ctx, type: unknown, details: unknown): void {
  if (!Array.isArray(details)) return;
  const keys: unknown[] = [];
  for (const [i, d] of details.entries()) {
    if (!d || typeof d !== 'object' || Array.isArray(d)) {
      invalid(ctx, `deviceDetails[${i}]`, 'must be a {key, value} pair');
      // Stops at the first entry that is no object. The key list is then incomplete, and the order
      // check below would just add a misleading second violation.
      return;
    }
    const pair = d as Record<string, unknown>;
    keys.push(pair.key);
    if (Object.keys(pair).some((k) => k !== 'key' && k !== 'value')) {
      invalid(ctx, `deviceDetails[${i}]`, 'must be a {key, value} pair');
    }
    // An unknown key has index -1 and passes here; the key comparison below deals with it.
    if (ANDROID_DETAILS.indexOf(pair.key as string) >= 3 && typeof pair.value !== 'number') {
      invalid(ctx, `deviceDetails[${i}].value`, 'must be a JSON number');
    }
  }
  if (type === 'ANDROID') {
    // Android must send exactly these keys in this order. Swapping model and manufacturer is a
    // violation even though both are present.
    if (keys.length !== ANDROID_DETAILS.length || keys.some((k, i) => k !== ANDROID_DETAILS[i])) {
      invalid(ctx, 'deviceDetails', `keys must be ${ANDROID_DETAILS.join(', ')}`);
    }
  } else if (type === 'IOS') {
    // iOS needs the first three in order and may send others after them.
    if (keys.length < 3 || keys.slice(0, 3).some((k, i) => k !== ANDROID_DETAILS[i])) {
      invalid(ctx, 'deviceDetails', 'must begin with manufacturer, model, os_version');
    }
  }
}

const userInfo: Def = {
  path: 'user/info',
  method: 'POST',
  auth: true,
  kind: 'json',
  request: [],
  handle(ctx) {
    const user = ctx.sim.users.get(ctx.auth!.user);
    // A token can outlive the user it names, so the lookup may fail for a request that is
    // authenticated.
    if (!user) return refused(400, 'AUTHORIZATION_FAILED');
    return ok({ firstName: user.firstName, lastName: user.lastName, email: user.email, empNo: user.empNo });
  },
};

const renew: Def = {
  path: 'auth/renew',
  method: 'POST',
  kind: 'json',
  request: [
    { name: 'refreshToken', type: ['string', 'null'] },
    { name: 'accessToken', type: ['string', 'null'] },
  ],
  handle(ctx) {
    const sim = ctx.sim;
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const claims = sim.checkToken(ctx.body.refreshToken, 'refresh');
    // checkToken returns text instead of claims on failure. The code is sent as data of a success
    // reply, so clients must test the data and not isSuccess.
    if (typeof claims === 'string' || ctx.fault?.mode === 'expired-refresh') return ok('INVALID_EXPIRED_REFRESH_TOKEN');
    const device = sim.devices.get(claims.device);
    if (claims.tenant !== ctx.tenant || (device && device.tenant !== null && device.tenant !== ctx.tenant)) {
      return refused(400, 'AUTHORIZATION_FAILED');
    }
    // issue takes a point in time, hence the clock plus the lifetime, whereas issuePair takes the
    // lifetimes themselves. The refresh token keeps its original expiry.
    const accessToken = sim.issue(
      'access',
      claims.user,
      claims.device,
      claims.tenant,
      sim.clock.now() + sim.settings.accessTokenMs,
    );
    if (ctx.fault?.mode === 'omit-refresh') return ok({ accessToken });
    return ok({ accessToken, refreshToken: ctx.body.refreshToken });
  },
};

export const AUTH_ENDPOINTS: Def[] = [health, activation, login, userInfo, renew];

/** Fault modes that the handlers above read. */
export const AUTH_FAULT_MODES = [
  // renewal
  'omit-refresh',
  'expired-refresh',
  // login
  'no-data',
  'text-data',
  // activation
  'null-data',
  'address',
];
