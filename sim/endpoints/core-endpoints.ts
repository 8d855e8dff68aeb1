/**
 * Endpoints of the application core, enrolment, sync and log upload.
 */
import { generateKeyPairSync } from 'node:crypto';
import { decryptWithStaticKey, encryptForDevice, parseDevicePublicKey } from '../core/keys';
import { ok, refused, failed, type EndpointDef, type HandlerContext, type Reply, type SimArea } from '../core/registry';
import type { MemberDecl, Violation } from '../core/request-check';
import { decodeBase64Strict, isDigitString, localDateTime, sha256Hex, visitDbFileName } from '../core/util';
import { readSingleEntry, zipEntries } from '../core/zip';
import { NotADatabaseError } from '../db/builder';
import type { SimState, StagedUpload } from '../service/state';

/**
 * Fixes the simulator state type for the handlers, so ctx.sim is a SimState throughout.
 */
type Ctx = HandlerContext<SimState>;
type Def = EndpointDef<SimState>;

const SYNC_TYPES = ['FULL', 'SINGLE'];
const DEVICE_TYPES = ['ANDROID', 'IOS'];
const DEMO_TOKEN = 'DEMOTKN';
/**
 * checkDeviceDetails relies on the positions: the first three keys are text and the rest, from
 * installed_RAM on, are figures.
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

/** The device's own calls: authenticated POSTs that name the device in a header. */
const DEVICE_CALL = { method: 'POST', auth: true, deviceHeader: true } as const;

/** The members that tie a download to a sync run. */
const SYNC_RUN_DECL: MemberDecl[] = [
  { name: 'syncType', type: 'string' },
  { name: 'syncId', type: 'number' },
];

const deviceInfoDecl: MemberDecl[] = [
  { name: 'deviceId', type: 'string' },
  { name: 'deviceToken', type: 'string' },
  { name: 'type', type: 'string' },
  { name: 'appVersion', type: 'string' },
];

/**
 * Recording does not end the request. The handler goes on until it returns a refusal itself or
 * strictRefusal finds something, so one request can collect several violations.
 */
function invalid(ctx: Ctx, member: string, problem: string): void {
  ctx.violations.push({ member, problem });
}

/**
 * Soft violations stay in the list for the journal but never lead to a refusal.
 */
function hardViolations(ctx: Ctx): Violation[] {
  return ctx.violations.filter((v) => !v.soft);
}

/** In strict mode a request with violations is refused. */
function strictRefusal(ctx: Ctx): Reply | null {
  if (ctx.sim.settings.strict && hardViolations(ctx).length) return refused(400, 'INVALID_REQUEST');
  return null;
}

/** A visit number that is not a digit string is refused outright, strict or not. */
function refuseBadVisitNo(ctx: Ctx, visitNo: unknown): Reply | null {
  // A value that is not a string passes here without a violation, because its type is a matter for
  // the request declaration.
  if (typeof visitNo !== 'string' || isDigitString(visitNo)) return null;
  invalid(ctx, 'visitNo', 'must be a digit string');
  return refused(400, 'INVALID_REQUEST');
}

/** Uploads carry the sync id as decimal text. */
function checkSyncIdText(ctx: Ctx, syncId: unknown): void {
  // Takes 0 or up to 16 digits without a leading zero: '42' passes, while '007', '-1' and '' do
  // not. A value of another type is left to the declaration.
  if (typeof syncId === 'string' && !/^(0|[1-9][0-9]{0,15})$/.test(syncId))
    invalid(ctx, 'syncId', 'must be decimal text');
}

function checkSyncType(ctx: Ctx): boolean {
  // Records the problem but does not refuse, so in non-strict mode the request continues with the
  // unknown type.
  if (!SYNC_TYPES.includes(ctx.body.syncType as string)) {
    invalid(ctx, 'syncType', 'must be "FULL" or "SINGLE"');
    return false;
  }
  return true;
}

function baseAddress(ctx: Ctx, tenant: string | null): string {
  // The tenant is one more path segment before the service path; null and '' both leave it out.
  return tenant ? `${ctx.origin}/${tenant}/korvexservices/service/` : `${ctx.origin}/korvexservices/service/`;
}

/**
 * Checked by login once the credentials are right. A null result means that the normal token pair
 * is issued.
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
  // Everything up to strictRefusal reads the request and notes problems. Device state, tenants and
  // the lock counter are touched after it.
  handle(ctx) {
    const sim = ctx.sim;
    const b = ctx.body;
    if (b.deviceToken !== DEMO_TOKEN) invalid(ctx, 'deviceToken', `must be "${DEMO_TOKEN}"`);
    if (!DEVICE_TYPES.includes(b.type as string)) invalid(ctx, 'type', 'must be "ANDROID" or "IOS"');
    const deviceId = decryptWithStaticKey(b.deviceId);
    if (deviceId === null) {
      invalid(ctx, 'deviceId', 'does not decrypt with the static key');
      // Ends the request whatever the mode, as the rest needs a device to act on.
      return refused(400, 'INVALID_REQUEST');
    }
    ctx.entry.derived.deviceId = deviceId;
    const strict = strictRefusal(ctx);
    if (strict) return strict;

    sim.sawActivation = true;
    const device = sim.device(deviceId);
    const now = sim.clock.now();
    // A running lock is tested before the code is looked up, so even a good code is refused and
    // does not end the lock early. At lockedUntil itself the lock is already over.
    if (sim.settings.activationLock && device.lockedUntil !== null && device.lockedUntil > now) {
      return refused(400, 'DEVICE_LOCKED');
    }
    const code = sim.activationCodes.get(String(b.activationCode).toUpperCase());
    if (!code) {
      if (sim.settings.activationLock) {
        // Drops failures 30 minutes old or older, then adds the present one. Five inside that span
        // lock the device; four recent ones and one from 40 minutes ago do not.
        device.invalidCodes = [...device.invalidCodes.filter((t) => t > now - 1_800_000), now];
        if (device.invalidCodes.length >= 5) {
          device.lockedUntil = now + 1_800_000;
          device.invalidCodes = [];
        }
      }
      return refused(400, 'INVALID_ACTIVATION_CODE');
    }
    // This lock belongs to the code and holds with activationLock off too. It returns before the
    // device is changed.
    if (code.locked) return refused(400, 'DEVICE_LOCKED');
    // Stores '' for a code without a tenant, since null would make the device look as if it had
    // never been activated.
    device.tenant = code.tenant ?? '';
    device.activations += 1;
    device.invalidCodes = [];
    if (code.tenant) sim.tenants.add(code.tenant);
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
  // The order of the refusals is part of the behaviour: an undecryptable password first, then
  // violations, then the device's tenant, and the credentials last.
  handle(ctx) {
    const sim = ctx.sim;
    const b = ctx.body;
    const info = (b.deviceInfo ?? {}) as Record<string, unknown>;
    if (info.deviceToken !== DEMO_TOKEN) invalid(ctx, 'deviceInfo.deviceToken', `must be "${DEMO_TOKEN}"`);
    if (!DEVICE_TYPES.includes(info.type as string)) invalid(ctx, 'deviceInfo.type', 'must be "ANDROID" or "IOS"');
    if (b.isRelogin !== false) invalid(ctx, 'isRelogin', 'must be false');
    checkDeviceDetails(ctx, info.type, b.deviceDetails);
    if (typeof b.password === 'string') sim.receivedPasswords.add(b.password);
    const password = decryptWithStaticKey(b.password);
    if (password === null) {
      invalid(ctx, 'password', 'does not decrypt with the static key');
      // Set by hand because this path returns before the normal assignment; the journal would
      // otherwise lack the field.
      ctx.entry.derived.passwordOk = false;
      return refused(400, 'INVALID_REQUEST');
    }
    const user = sim.users.get(b.userName as string);
    // Computed early so that the journal has the outcome even if the request is refused for
    // another reason.
    const passwordOk = !!user && user.password === password;
    ctx.entry.derived.passwordOk = passwordOk;
    if (typeof b.userName === 'string' && b.userName !== b.userName.toLowerCase()) {
      ctx.violations.push({ member: 'userName', problem: 'must be lower case', soft: true });
    }
    const strict = strictRefusal(ctx);
    if (strict) return strict;

    const deviceId = String(info.deviceId);
    const known = sim.devices.get(deviceId);
    // With activation in use, an unknown device or one with a null tenant has to activate first.
    if (sim.sawActivation && (!known || known.tenant === null)) return refused(400, 'AUTHORIZATION_FAILED');
    // A device tied to 'tenant-a' cannot log in under another prefix. A device whose tenant is
    // null passes this test and is bound below.
    if (known && known.tenant !== null && known.tenant !== ctx.tenant) return refused(400, 'AUTHORIZATION_FAILED');
    if (!user || !passwordOk) return refused(400, 'INVALID_CREDENTIALS');
    const faulty = tokenPairFault(ctx);
    if (faulty) return faulty;
    // Binds the device to the prefix it logged in on; later logins and renewals are compared with
    // it.
    sim.device(deviceId).tenant = ctx.tenant;
    return ok(
      sim.issuePair(user.userName, deviceId, ctx.tenant, sim.settings.accessTokenMs, sim.settings.refreshTokenMs),
    );
  },
};

function checkDeviceDetails(ctx: Ctx, type: unknown, details: unknown): void {
  if (!Array.isArray(details)) return;
  const keys: unknown[] = [];
  for (const [i, d] of details.entries()) {
    if (!d || typeof d !== 'object' || Array.isArray(d)) {
      invalid(ctx, `deviceDetails[${i}]`, 'must be a {key, value} pair');
      return;
    }
    const pair = d as Record<string, unknown>;
    // Collected even for a pair with extra members, so the comparison of the key order below still
    // sees the whole list.
    keys.push(pair.key);
    if (Object.keys(pair).some((k) => k !== 'key' && k !== 'value')) {
      invalid(ctx, `deviceDetails[${i}]`, 'must be a {key, value} pair');
    }
    if (ANDROID_DETAILS.indexOf(pair.key as string) >= 3 && typeof pair.value !== 'number') {
      invalid(ctx, `deviceDetails[${i}].value`, 'must be a JSON number');
    }
  }
  if (type === 'ANDROID') {
    // The length is compared too: without it, an eighth key would fail but a list cut short after
    // six matching keys would pass.
    if (keys.length !== ANDROID_DETAILS.length || keys.some((k, i) => k !== ANDROID_DETAILS[i])) {
      invalid(ctx, 'deviceDetails', `keys must be ${ANDROID_DETAILS.join(', ')}`);
    }
  } else if (type === 'IOS') {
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
    // The token was accepted, but its user may no longer be on record.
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
    // Yields claims for a usable token and a text for anything else, which the next line tells
    // apart by type.
    const claims = sim.checkToken(ctx.body.refreshToken, 'refresh');
    if (typeof claims === 'string' || ctx.fault?.mode === 'expired-refresh') return ok('INVALID_EXPIRED_REFRESH_TOKEN');
    const device = sim.devices.get(claims.device);
    // The token must fit the prefix, and so must the device if it is bound. A device that is not
    // on record, or has a null tenant, does not block the renewal.
    if (claims.tenant !== ctx.tenant || (device && device.tenant !== null && device.tenant !== ctx.tenant)) {
      return refused(400, 'AUTHORIZATION_FAILED');
    }
    const accessToken = sim.issue(
      'access',
      claims.user,
      claims.device,
      claims.tenant,
      sim.clock.now() + sim.settings.accessTokenMs,
    );
    if (ctx.fault?.mode === 'omit-refresh') return ok({ accessToken });
    // Sends back the refresh token from the request, so its lifetime is not extended by renewing.
    return ok({ accessToken, refreshToken: ctx.body.refreshToken });
  },
};

// --- downloads ---

/** Applies a download-content fault to a reply's archive. */
async function downloadContent(
  ctx: Ctx,
  entryName: string,
  dbKey: string,
  build: (key: string) => Promise<Uint8Array>,
): Promise<string | null> {
  // The database is built inside the cases that need one, with the key they choose. The faults aim
  // at successive steps of the client: Base64, archive, entry name, then opening the database.
  switch (ctx.fault?.mode) {
    case 'not-base64':
      // Percent signs and spaces are outside the Base64 alphabet, so a strict decoder fails on it.
      return '%%% this is not base64 %%%';
    case 'not-zip':
      // Valid Base64 this time, so the client gets one step further and fails on the archive.
      return Buffer.from('this is not a zip archive').toString('base64');
    case 'null-content':
      return null;
    case 'garbage':
      return b64(zipEntries({ [entryName]: new TextEncoder().encode('garbage, not a database') }));
    case 'wrong-entry':
      // The archive and the database are good; just the entry name does not match the file asked
      // for.
      return b64(zipEntries({ 'visit_999.db': await build(dbKey) }));
    case 'zip-slip':
      // The entry name climbs out of the target directory. A client that joins it to a path
      // without checking would write outside that directory.
      return b64(zipEntries({ '../app/logFile.log': await build(dbKey) }));
    case 'two-entries': {
      // Built once and stored under both names, so the client cannot reject the second entry for
      // its content.
      const bytes = await build(dbKey);
      return b64(zipEntries({ [entryName]: bytes, 'extra.db': bytes }));
    }
    case 'no-backbone':
      return b64(zipEntries({}));
    case 'other-key':
      // The file is a proper database under the right name, but the key that the client holds does
      // not open it.
      return b64(zipEntries({ [entryName]: await build(OTHER_KEY) }));
    default:
      return b64(zipEntries({ [entryName]: await build(dbKey) }));
  }
}

/** A database key that no device holds. */
const OTHER_KEY = '0f'.repeat(32);

function b64(bytes: Uint8Array): string {
  // The Buffer wrapper is needed: toString on a plain Uint8Array ignores the encoding and returns
  // the byte values joined with commas.
  return Buffer.from(bytes).toString('base64');
}

/**
 * Encrypts the database key for the device's public key, or spoils it for a fault. The assertion
 * on key relies on backbone having already refused a key that does not parse.
 */
function secretFor(ctx: Ctx, key: ReturnType<typeof parseDevicePublicKey>, dbKey: string): string {
  if (ctx.fault?.mode === 'secret-garbage') return Buffer.from('not an encrypted key at all').toString('base64');
  if (ctx.fault?.mode === 'secret-other-key') {
    // The private half of this new pair is dropped at once. The result looks like a normal
    // encrypted key, yet the device cannot decrypt it.
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
    return encryptForDevice(other, dbKey);
  }
  return encryptForDevice(key!, dbKey);
}

const backbone: Def = {
  path: 'sync/downSyncBackboneDB',
  ...DEVICE_CALL,
  kind: 'json',
  request: [{ name: 'publicKey', type: 'string' }, ...SYNC_RUN_DECL],
  // Sends the user's backbone database together with its key, encrypted for the device. This is
  // the one download here that carries a key, and a client needs it to open visit files later, as
  // they are built with the same device key.
  async handle(ctx) {
    const sim = ctx.sim;
    checkSyncType(ctx);
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const publicKey = parseDevicePublicKey(ctx.body.publicKey);
    // Refused in non-strict mode as well, since the reply cannot be made without a key to encrypt
    // for.
    if (!publicKey) return refused(400, 'INVALID_PUBLIC_KEY');
    const user = ctx.auth!.user;
    const deviceId = ctx.auth!.device;
    const dbKey = sim.databaseKey(deviceId);
    // Passes a function and not the bytes, so that downloadContent can choose another key or skip
    // the build.
    const content = await downloadContent(ctx, 'backbone.db', dbKey, (k) => sim.buildBackboneBytes(user, k));
    // Issued after the content is ready, so a build that throws uses up no sync id.
    const syncId = sim.syncRuns.issue(ctx.path, Number(ctx.body.syncId));
    return ok({ content, syncId, secretKey: secretFor(ctx, publicKey, dbKey) });
  },
};

const visitDownload: Def = {
  path: 'sync/visitAPI',
  ...DEVICE_CALL,
  kind: 'json',
  request: [{ name: 'visitNo', type: 'string' }, ...SYNC_RUN_DECL],
  async handle(ctx) {
    const sim = ctx.sim;
    checkSyncType(ctx);
    // Comes before the strict check because this refusal does not depend on the mode. It also
    // keeps text such as '../1001' from reaching the file name.
    const badVisitNo = refuseBadVisitNo(ctx, ctx.body.visitNo);
    if (badVisitNo) return badVisitNo;
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const visitNo = String(ctx.body.visitNo);
    // The search is by user, so another user's visit is answered the same way as one that does not
    // exist.
    const visit = sim.findVisit(ctx.auth!.user, visitNo);
    if (!visit) return failed('VISIT_NOT_ASSIGNED');
    const syncId = sim.syncRuns.issue(ctx.path, Number(ctx.body.syncId));
    // The run still gets its sync id although there is no content. The error code is inside the
    // data of a success reply, so the client has to look for it there.
    if (visit.templateNotAssigned) return ok({ content: null, syncId, errorCode: 'TEMPLATE_NOT_ASSIGNED' });
    const dbKey = sim.databaseKey(ctx.auth!.device);
    const name = visitDbFileName(visitNo);
    const content = await downloadContent(ctx, name, dbKey, (k) => sim.buildVisitBytes(visit, k));
    // No secretKey here: the client is expected to hold it from the backbone download.
    return ok({ content, syncId });
  },
};

// --- uploads ---

const UPLOAD_DECL: MemberDecl[] = [
  { name: 'fileContent', type: 'string' },
  { name: 'fileName', type: 'string' },
  { name: 'syncId', type: 'string' },
  { name: 'syncType', type: 'string' },
  { name: 'visitNo', type: 'string' },
  { name: 'secretKey', type: 'string', optional: true },
];

/**
 * Upload errors travel as data of a success reply, so a client that tests the envelope alone would
 * take them for accepted uploads.
 */
function uploadCodeReply(code: string): Reply {
  return ok({ errorCode: code });
}

const upload: Def = {
  path: 'sync/upsyncDbUploadAPI',
  ...DEVICE_CALL,
  kind: 'json',
  request: UPLOAD_DECL,
  // First half of a two-step upload. The file is decoded, unpacked, opened and read, then kept in
  // sim.uploads. Nothing is merged until confirm names it again, except under the DB_MERGE_SUCCESS
  // fault, which merges at once.
  async handle(ctx) {
    const sim = ctx.sim;
    const b = ctx.body;
    checkSyncType(ctx);
    const visitNo = b.visitNo;
    const badVisitNo = refuseBadVisitNo(ctx, visitNo);
    if (badVisitNo) return badVisitNo;
    checkSyncIdText(ctx, b.syncId);
    const rawName = visitDbFileName(visitNo);
    const isZip = b.fileName === 'uploaddb.zip';
    // The name decides whether the content is read as an archive or as a raw database, so an
    // unknown one is refused even in non-strict mode.
    if (typeof b.fileName === 'string' && !isZip && b.fileName !== rawName) {
      invalid(ctx, 'fileName', `must be "uploaddb.zip" or "${rawName}"`);
      return refused(400, 'INVALID_REQUEST');
    }
    // the key travels whenever the whole database is sent: raw, or zipped when the filtered copy did not open
    if (!isZip && b.secretKey === undefined) invalid(ctx, 'secretKey', 'missing (the whole database is sent)');
    const strict = strictRefusal(ctx);
    if (strict) return strict;

    const user = ctx.auth!.user;
    const deviceId = ctx.auth!.device;
    const visit = sim.findVisit(user, String(visitNo));
    if (!visit) return uploadCodeReply('VISIT_NOT_ASSIGNED');
    const fault = ctx.fault;
    // Other codes can be answered without looking at the file. DB_MERGE_SUCCESS has to wait, since
    // it needs the tables read from it. A fault without a code gives ZE1.
    if (fault?.mode === 'code' && fault.code !== 'DB_MERGE_SUCCESS') return uploadCodeReply(fault.code ?? 'ZE1');

    // Strict decoding returns nothing for malformed text, where Buffer.from would silently skip
    // the bad characters.
    const decoded = decodeBase64Strict(b.fileContent as string);
    if (!decoded) return uploadCodeReply('ZE1');
    let dbBytes: Uint8Array;
    if (isZip) {
      // The archive must hold one entry under the visit's database name. On failure the journal
      // gets the reason and the names found, while the client sees just ZE1.
      const entry = readSingleEntry(decoded, rawName);
      if (!entry.ok) {
        ctx.entry.derived.zip = { reason: entry.reason, entries: entry.names };
        return uploadCodeReply('ZE1');
      }
      dbBytes = entry.data;
    } else {
      dbBytes = decoded;
    }
    const dbKey = sim.databaseKey(deviceId);
    let tables;
    try {
      // Reading now means that a file which does not open is refused before it is staged. That
      // case alone becomes DBE1; other errors are rethrown and not disguised as a bad file.
      tables = await sim.readUpload(dbBytes, dbKey);
    } catch (err) {
      if (err instanceof NotADatabaseError) return uploadCodeReply('DBE1');
      throw err;
    }
    const warnings: string[] = [];
    // A differing key is noted, not refused, because the database was opened with the key on
    // record and not with the one sent.
    if (b.secretKey !== undefined && b.secretKey !== dbKey)
      warnings.push('the secretKey sent differs from the device key');
    // Taken after the file was read, so rejected uploads use up no number.
    const id = sim.nextUploadId();
    // syncId 0 holds the place until a run id is issued below. cleanedUp is null for an archive
    // because only confirm tells whether it was filtered; a raw file is the whole database, hence
    // false.
    const staged: StagedUpload = {
      syncLogDetailId: id,
      timestamp: localDateTime(sim.clock.now()),
      syncId: 0,
      visitNo: String(visitNo),
      user,
      deviceId,
      fileName: String(b.fileName),
      cleanedUp: isZip ? null : false,
      // the file as it arrived: the archive, or the whole database
      size: decoded.length,
      sha256: sha256Hex(decoded),
      bytes: decoded,
      tables,
      warnings,
      applied: false,
      replay: [],
      merge: [],
    };
    const requestSyncId = Number(b.syncId);
    if (fault?.mode === 'code' && fault.code === 'DB_MERGE_SUCCESS') {
      // No confirm step tells the flag in this path, so an archive is taken to be cleaned up.
      staged.cleanedUp = isZip;
      // The upload is stored after the merge, so a merge that throws leaves no staged record
      // behind.
      await sim.applyUpload(staged);
      staged.applied = true;
      sim.uploads.set(id, staged);
      if (fault.withSyncId === false) return uploadCodeReply('DB_MERGE_SUCCESS');
      staged.syncId = sim.syncRuns.issue(ctx.path, requestSyncId);
      return ok({ errorCode: 'DB_MERGE_SUCCESS', syncId: staged.syncId });
    }
    staged.syncId = sim.syncRuns.issue(ctx.path, requestSyncId);
    sim.uploads.set(id, staged);
    // The client must send these three values back unchanged, since confirm compares each of them.
    return ok({ syncId: staged.syncId, syncLogDetailId: id, timestamp: staged.timestamp });
  },
};

const confirm: Def = {
  path: 'sync/upSyncDbPerform',
  ...DEVICE_CALL,
  kind: 'json',
  request: [
    { name: 'visitNo', type: 'string' },
    { name: 'syncType', type: 'string' },
    { name: 'isLastSync', type: 'boolean' },
    { name: 'syncId', type: 'number' },
    { name: 'syncLogDetailId', type: 'number' },
    { name: 'timestamp', type: 'string' },
    { name: 'secretKey', type: 'string' },
    { name: 'isDBCleanedUP', type: 'boolean' },
  ],
  // Second half of the upload: finds the staged file, merges it once and remembers the reply, so
  // that a client which lost the answer can ask again.
  async handle(ctx) {
    const sim = ctx.sim;
    const b = ctx.body;
    checkSyncType(ctx);
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const staged = sim.uploads.get(b.syncLogDetailId as number);
    // Knowing the id is not enough: user, timestamp, sync id and visit must match too. These are
    // strict comparisons, so a sync id sent as '7' does not match 7. One answer covers each
    // mismatch.
    if (
      !staged ||
      staged.user !== ctx.auth!.user ||
      staged.timestamp !== b.timestamp ||
      staged.syncId !== b.syncId ||
      staged.visitNo !== b.visitNo
    ) {
      return failed('UNKNOWN_UPLOAD');
    }
    // A repeated confirm is answered from the stored reply and merges nothing again. It notes the
    // sync id it was given and issues no new one.
    if (staged.applied && staged.confirmReply !== undefined) {
      sim.syncRuns.note(ctx.path, Number(b.syncId));
      return ok(staged.confirmReply);
    }
    if (b.secretKey !== sim.databaseKey(staged.deviceId))
      staged.warnings.push('the secretKey sent differs from the device key');
    const cleaned = b.isDBCleanedUP === true;
    // Only a raw upload has false here. An archive has null on its first confirm, so either flag
    // is accepted without a warning.
    if (staged.cleanedUp === false && cleaned) staged.warnings.push('isDBCleanedUP is true for the whole database');
    // Set before the merge, because applyUpload is handed this same record.
    staged.cleanedUp = cleaned;
    try {
      await sim.applyUpload(staged);
    } catch (err) {
      staged.warnings.push(`the merge failed and was rolled back: ${(err as Error).message}`);
      // Rethrown after the note, with applied still false, so another confirm will try the merge
      // again.
      throw err;
    }
    staged.applied = true;
    const syncId = sim.syncRuns.issue(ctx.path, Number(b.syncId));
    // Stored even when the fault leaves the id out, so a repeat gets the same empty reply. The id
    // itself has been issued in both cases.
    staged.confirmReply = ctx.fault?.mode === 'no-syncid' ? {} : { syncId };
    return ok(staged.confirmReply);
  },
};

const statusUpdate: Def = {
  path: 'sync/updatestatus',
  ...DEVICE_CALL,
  kind: 'json',
  request: [
    { name: 'syncId', type: 'integer' },
    { name: 'status', type: 'string' },
  ],
  // Closes a sync run. In non-strict mode another status is recorded as a violation but the run is
  // still closed, and the reply says COMPLETE regardless of what was sent.
  handle(ctx) {
    if (ctx.body.status !== 'COMPLETE') invalid(ctx, 'status', 'must be "COMPLETE"');
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const syncId = Number(ctx.body.syncId);
    ctx.sim.syncRuns.close(ctx.path, syncId);
    return ok({ syncId, status: 'COMPLETE' });
  },
};

/**
 * The same names in the same order as the parts declared in panicUpload; a change to one list has
 * to be made in the other.
 */
const PANIC_PARTS = ['file', 'visitNo', 'secretKey', 'syncId'];

const panicUpload: Def = {
  path: 'sync/uploadPanicDB',
  ...DEVICE_CALL,
  kind: 'multipart',
  parts: [{ name: 'file', file: true }, { name: 'visitNo' }, { name: 'secretKey' }, { name: 'syncId' }],
  // Takes a whole visit database outside the normal upload. It is recorded and test-opened but not
  // merged.
  async handle(ctx) {
    const sim = ctx.sim;
    // If a part name occurs twice, the map keeps the later one; the record's parts list below
    // still shows both.
    const byName = new Map(ctx.parts.map((p) => [p.name, p]));
    const text = (n: string) => byName.get(n)?.data.toString('utf8');
    const visitNo = text('visitNo');
    const syncIdText = text('syncId');
    const badVisitNo = refuseBadVisitNo(ctx, visitNo);
    if (badVisitNo) return badVisitNo;
    checkSyncIdText(ctx, syncIdText);
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const file = byName.get('file')!.data;
    const deviceId = ctx.auth!.device;
    // Starts out pessimistic: opened is false and entryName null until the steps below prove
    // otherwise. Ids count from 1, as the record is not in the list yet.
    const record = {
      id: sim.panic.length + 1,
      visitNo: visitNo ?? null,
      user: ctx.auth!.user,
      deviceId,
      parts: ctx.parts.map((p) => p.name),
      entryName: null as string | null,
      opened: false,
      sha256: sha256Hex(file),
      size: file.length,
      bytes: Buffer.from(file),
      warnings: [] as string[],
    };
    // Stored before the content is examined, so a file that fails to unpack or open can still be
    // inspected. The later assignments change this same object.
    sim.panic.push(record);
    const entry = readSingleEntry(file, visitDbFileName(visitNo));
    if (!entry.ok) {
      // Keeps the first name found as a hint, or null for an archive with no entries.
      record.entryName = entry.names[0] ?? null;
      record.warnings.push(entry.reason);
      return failed('ZE1');
    }
    record.entryName = entry.name;
    // Just a warning, unlike upload, where an unassigned visit is turned away.
    if (!sim.findVisit(ctx.auth!.user, String(visitNo))) record.warnings.push("the visit is not the user's");
    const dbKey = sim.databaseKey(deviceId);
    if (text('secretKey') !== dbKey) record.warnings.push('the secretKey sent differs from the device key');
    try {
      // The tables read are dropped; the call serves to prove that the file opens with the
      // device's key.
      await sim.readUpload(entry.data, dbKey);
      record.opened = true;
    } catch (err) {
      if (err instanceof NotADatabaseError) return failed('DBE1');
      throw err;
    }
    // A missing sync id, possible in non-strict mode, counts as 0.
    const syncId = sim.syncRuns.issue(ctx.path, Number(syncIdText ?? 0));
    return ok({ syncId });
  },
};

const logUpload: Def = {
  path: 'error/uploadlogfile',
  ...DEVICE_CALL,
  kind: 'multipart',
  parts: [{ name: 'file', file: true }],
  // Files the log under the user and device of the token, so the sender cannot choose another
  // owner through the body.
  handle(ctx) {
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const file = ctx.parts.find((p) => p.name === 'file')!;
    ctx.sim.storeLog(ctx.auth!.user, ctx.auth!.device, file.data);
    return ok({ stored: true });
  },
};

export const CORE_ENDPOINTS: Def[] = [
  health,
  activation,
  login,
  userInfo,
  renew,
  backbone,
  visitDownload,
  upload,
  confirm,
  statusUpdate,
  panicUpload,
  logUpload,
];

/** Fault modes that the handlers above read. */
export const CORE_FAULT_MODES = [
  // download content
  'not-base64',
  'not-zip',
  'garbage',
  'wrong-entry',
  'zip-slip',
  'two-entries',
  'other-key',
  'null-content',
  'no-backbone',
  'secret-other-key',
  'secret-garbage',
  // upload replies
  'code',
  'no-syncid',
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

/**
 * Joins the endpoints with the fault modes they understand. A mode that a handler reads but the
 * list lacks would not be announced with this area.
 */
export const coreArea: SimArea<SimState> = { name: 'core', endpoints: CORE_ENDPOINTS, faultModes: CORE_FAULT_MODES };

export { PANIC_PARTS };
