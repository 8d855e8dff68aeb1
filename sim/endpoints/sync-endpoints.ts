/**
 * Endpoints of the downloads, uploads, sync status, panic and log uploads.
 */
import { generateKeyPairSync } from 'node:crypto';
import { encryptForDevice, parseDevicePublicKey } from '../core/keys';
import { ok, refused, failed, type Reply } from '../core/registry';
import type { MemberDecl } from '../core/request-check';
import { decodeBase64Strict, isDigitString, localDateTime, sha256Hex, visitDbFileName } from '../core/util';
import { readSingleEntry, zipEntries } from '../core/zip';
import { NotADatabaseError } from '../db/builder';
import type { StagedUpload } from '../service/state';
import { invalid, strictRefusal, type Ctx, type Def } from './handler-checks';

/**
 * Compared exactly and with case, so 'full' is a violation.
 */
const SYNC_TYPES = ['FULL', 'SINGLE'];

/** The device's own calls: authenticated POSTs that name the device in a header. */
const DEVICE_CALL = { method: 'POST', auth: true, deviceHeader: true } as const;

/** The members that tie a download to a sync run. */
const SYNC_RUN_DECL: MemberDecl[] = [
  { name: 'syncType', type: 'string' },
  { name: 'syncId', type: 'number' },
];

/** A visit number that is not a digit string is refused outright, strict or not. */
function refuseBadVisitNo(ctx: Ctx, visitNo: unknown): Reply | null {
  // null means that the handler may go on. A value that is not a string also gives null, because
  // the declared type check reports it later: the number 1001 passes here and '../1001' does not.
  if (typeof visitNo !== 'string' || isDigitString(visitNo)) return null;
  invalid(ctx, 'visitNo', 'must be a digit string');
  return refused(400, 'INVALID_REQUEST');
}

/** Uploads carry the sync id as decimal text. */
function checkSyncIdText(ctx: Ctx, syncId: unknown): void {
  // Accepts 0 or up to 16 digits without a leading zero: '0' and '42' pass, '007' and an empty
  // string do not. It records a violation and leaves the refusal to strictRefusal, so it has to be
  // called before that.
  if (typeof syncId === 'string' && !/^(0|[1-9][0-9]{0,15})$/.test(syncId))
    invalid(ctx, 'syncId', 'must be decimal text');
}

/**
 * Records a violation but does not end the request; the handlers call it before strictRefusal,
 * which decides whether to refuse.
 */
function checkSyncType(ctx: Ctx): boolean {
  if (!SYNC_TYPES.includes(ctx.body.syncType as string)) {
    invalid(ctx, 'syncType', 'must be "FULL" or "SINGLE"');
    return false;
  }
  return true;
}

// --- downloads ---

/** Applies a download-content fault to a reply's archive. */
async function downloadContent(
  ctx: Ctx,
  entryName: string,
  dbKey: string,
  build: (key: string) => Promise<Uint8Array>,
): Promise<string | null> {
  // Each fault spoils one layer of Base64, archive, entry name and database, and leaves the layers
  // around it sound, so a client is tested at exactly that step. `build` takes the key as an
  // argument so that a fault can swap it.
  switch (ctx.fault?.mode) {
    case 'not-base64':
      return '%%% this is not base64 %%%';
    case 'not-zip':
      // Decodes without trouble, so a client gets past the Base64 step and fails when it opens the
      // archive.
      return Buffer.from('this is not a zip archive').toString('base64');
    case 'null-content':
      return null;
    case 'garbage':
      // The archive and the entry name are right; the failure comes when the content is opened as
      // a database.
      return b64(zipEntries({ [entryName]: new TextEncoder().encode('garbage, not a database') }));
    case 'wrong-entry':
      return b64(zipEntries({ 'visit_999.db': await build(dbKey) }));
    case 'zip-slip':
      // A sound database under a path that climbs out of the folder it is unpacked into, which a
      // client has to refuse by its name.
      return b64(zipEntries({ '../app/logFile.log': await build(dbKey) }));
    case 'two-entries': {
      const bytes = await build(dbKey);
      return b64(zipEntries({ [entryName]: bytes, 'extra.db': bytes }));
    }
    case 'no-backbone':
      return b64(zipEntries({}));
    case 'other-key':
      // A complete database in a correct archive, but encrypted with a key that differs from the
      // one the device was given, so it fails on opening.
      return b64(zipEntries({ [entryName]: await build(OTHER_KEY) }));
    default:
      // Also reached by faults meant for another step: 'secret-garbage' delivers ordinary content
      // here and spoils only the key.
      return b64(zipEntries({ [entryName]: await build(dbKey) }));
  }
}

/** A database key that no device holds. */
const OTHER_KEY = '0f'.repeat(32);

function b64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/**
 * The key may be null by its type, but the caller has refused that case before, which the
 * assertion in the last line relies on. The content is not affected by these faults, so a client
 * receives a good file that it cannot open.
 */
function secretFor(ctx: Ctx, key: ReturnType<typeof parseDevicePublicKey>, dbKey: string): string {
  if (ctx.fault?.mode === 'secret-garbage') return Buffer.from('not an encrypted key at all').toString('base64');
  if (ctx.fault?.mode === 'secret-other-key') {
    // The private half of this pair is dropped at once. The result looks like a proper encrypted
    // key but cannot be decrypted with the device's own private key.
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
  async handle(ctx) {
    const sim = ctx.sim;
    checkSyncType(ctx);
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const publicKey = parseDevicePublicKey(ctx.body.publicKey);
    if (!publicKey) return refused(400, 'INVALID_PUBLIC_KEY');
    const user = ctx.auth!.user;
    const deviceId = ctx.auth!.device;
    const dbKey = sim.databaseKey(deviceId);
    const content = await downloadContent(ctx, 'backbone.db', dbKey, (k) => sim.buildBackboneBytes(user, k));
    // Issued after the content is built, so a build that throws uses up no sync id.
    const syncId = sim.syncRuns.issue(ctx.path, Number(ctx.body.syncId));
    // The database key is sent with each successful backbone reply, encrypted for the public key
    // in the request. This is how a device learns of a rotated key.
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
    // Must come before the number is used to look up the visit and to form the file name.
    const badVisitNo = refuseBadVisitNo(ctx, ctx.body.visitNo);
    if (badVisitNo) return badVisitNo;
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const visitNo = String(ctx.body.visitNo);
    const visit = sim.findVisit(ctx.auth!.user, visitNo);
    if (!visit) return failed('VISIT_NOT_ASSIGNED');
    // Issued before the template check, because the reply without content carries a sync id as
    // well and the run continues from it.
    const syncId = sim.syncRuns.issue(ctx.path, Number(ctx.body.syncId));
    if (visit.templateNotAssigned) return ok({ content: null, syncId, errorCode: 'TEMPLATE_NOT_ASSIGNED' });
    // The key is not part of this reply. The device must already hold it from a backbone download.
    const dbKey = sim.databaseKey(ctx.auth!.device);
    const name = visitDbFileName(visitNo);
    const content = await downloadContent(ctx, name, dbKey, (k) => sim.buildVisitBytes(visit, k));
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
 * Upload refusals go out in a success envelope with the code in data: ZE1 becomes isSuccess true
 * with data.errorCode 'ZE1'. A failure envelope would be a different answer to the client.
 */
function uploadCodeReply(code: string): Reply {
  return ok({ errorCode: code });
}

const upload: Def = {
  path: 'sync/upsyncDbUploadAPI',
  ...DEVICE_CALL,
  kind: 'json',
  request: UPLOAD_DECL,
  async handle(ctx) {
    const sim = ctx.sim;
    const b = ctx.body;
    checkSyncType(ctx);
    const visitNo = b.visitNo;
    const badVisitNo = refuseBadVisitNo(ctx, visitNo);
    if (badVisitNo) return badVisitNo;
    checkSyncIdText(ctx, b.syncId);
    const rawName = visitDbFileName(visitNo);
    // The file name alone decides how the content is read. Visit 1001 may come as uploaddb.zip or
    // visit_1001.db; x.zip is refused with 400.
    const isZip = b.fileName === 'uploaddb.zip';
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
    // Replies with the programmed code, or ZE1 if none is given, before the file is looked at.
    // DB_MERGE_SUCCESS is left for later, since it has to merge a real upload first.
    if (fault?.mode === 'code' && fault.code !== 'DB_MERGE_SUCCESS') return uploadCodeReply(fault.code ?? 'ZE1');

    const decoded = decodeBase64Strict(b.fileContent as string);
    if (!decoded) return uploadCodeReply('ZE1');
    let dbBytes: Uint8Array;
    if (isZip) {
      const entry = readSingleEntry(decoded, rawName);
      if (!entry.ok) {
        // The client sees just ZE1; the reason and the entry names are kept in the journal entry,
        // where a test can read them.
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
      // The tables are read now and kept with the staged upload, so a file that does not open is
      // refused at once and takes neither an upload id nor a sync id. Errors other than
      // NotADatabaseError are passed on.
      tables = await sim.readUpload(dbBytes, dbKey);
    } catch (err) {
      if (err instanceof NotADatabaseError) return uploadCodeReply('DBE1');
      throw err;
    }
    const warnings: string[] = [];
    // A different key draws a warning, not a refusal, because the file has already been opened
    // with the device's own key.
    if (b.secretKey !== undefined && b.secretKey !== dbKey)
      warnings.push('the secretKey sent differs from the device key');
    const id = sim.nextUploadId();
    // Holds what the confirmation needs later. cleanedUp is null for a zip, which may be filtered
    // or whole until the confirmation says so, and false for a raw file. syncId is a placeholder
    // until a number is issued below.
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
    // The upload is merged right here, with no confirmation to wait for. It is stored after the
    // merge, so a merge that throws leaves no entry behind. Without a sync id in the reply, none
    // is issued and the run does not advance.
    if (fault?.mode === 'code' && fault.code === 'DB_MERGE_SUCCESS') {
      staged.cleanedUp = isZip;
      await sim.applyUpload(staged);
      staged.applied = true;
      sim.uploads.set(id, staged);
      if (fault.withSyncId === false) return uploadCodeReply('DB_MERGE_SUCCESS');
      staged.syncId = sim.syncRuns.issue(ctx.path, requestSyncId);
      return ok({ errorCode: 'DB_MERGE_SUCCESS', syncId: staged.syncId });
    }
    // Must be set on the staged upload before the reply goes out, because the confirmation
    // compares its own syncId with this value.
    staged.syncId = sim.syncRuns.issue(ctx.path, requestSyncId);
    sim.uploads.set(id, staged);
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
  async handle(ctx) {
    const sim = ctx.sim;
    const b = ctx.body;
    checkSyncType(ctx);
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const staged = sim.uploads.get(b.syncLogDetailId as number);
    // All of these must match without conversion, so the text '11' does not match the number 11.
    // Each mismatch gives the same code, and the staged upload stays as it was.
    if (
      !staged ||
      staged.user !== ctx.auth!.user ||
      staged.timestamp !== b.timestamp ||
      staged.syncId !== b.syncId ||
      staged.visitNo !== b.visitNo
    ) {
      return failed('UNKNOWN_UPLOAD');
    }
    // A repeated confirmation gets the stored reply: nothing is merged again and no new sync id is
    // issued, the sent number is just noted. A client that lost the first reply can therefore ask
    // again.
    if (staged.applied && staged.confirmReply !== undefined) {
      sim.syncRuns.note(ctx.path, Number(b.syncId));
      return ok(staged.confirmReply);
    }
    if (b.secretKey !== sim.databaseKey(staged.deviceId))
      staged.warnings.push('the secretKey sent differs from the device key');
    const cleaned = b.isDBCleanedUP === true;
    // Tests for false, not for any empty value: null means a zip, about which nothing was known
    // until now, and so there is nothing to contradict.
    if (staged.cleanedUp === false && cleaned) staged.warnings.push('isDBCleanedUP is true for the whole database');
    staged.cleanedUp = cleaned;
    try {
      await sim.applyUpload(staged);
    } catch (err) {
      // `applied` is still false and the upload stays in the map, so the same confirmation can be
      // sent again. The error is thrown on so that the caller answers 500.
      staged.warnings.push(`the merge failed and was rolled back: ${(err as Error).message}`);
      throw err;
    }
    staged.applied = true;
    const syncId = sim.syncRuns.issue(ctx.path, Number(b.syncId));
    // The reply is stored as sent, fault included: with 'no-syncid' a repeat gets the same empty
    // object, although a number was issued.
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
  handle(ctx) {
    if (ctx.body.status !== 'COMPLETE') invalid(ctx, 'status', 'must be "COMPLETE"');
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const syncId = Number(ctx.body.syncId);
    // If strictRefusal lets another status pass, the run is closed all the same and the reply says
    // COMPLETE.
    ctx.sim.syncRuns.close(ctx.path, syncId);
    return ok({ syncId, status: 'COMPLETE' });
  },
};

const PANIC_PARTS = ['file', 'visitNo', 'secretKey', 'syncId'];

const panicUpload: Def = {
  path: 'sync/uploadPanicDB',
  ...DEVICE_CALL,
  kind: 'multipart',
  parts: [{ name: 'file', file: true }, { name: 'visitNo' }, { name: 'secretKey' }, { name: 'syncId' }],
  async handle(ctx) {
    const sim = ctx.sim;
    // Parts are found by name, whatever their order. If a name occurs twice, the last one wins,
    // while the record below lists them all.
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
    // Stored before the archive is examined, so an upload that is refused further on can still be
    // looked up. The later lines write to this same object and so complete the stored record.
    sim.panic.push(record);
    const entry = readSingleEntry(file, visitDbFileName(visitNo));
    if (!entry.ok) {
      record.entryName = entry.names[0] ?? null;
      record.warnings.push(entry.reason);
      return failed('ZE1');
    }
    record.entryName = entry.name;
    // A warning is enough here, whereas an ordinary upload of such a visit is refused: the panic
    // file is stored but not merged.
    if (!sim.findVisit(ctx.auth!.user, String(visitNo))) record.warnings.push("the visit is not the user's");
    const dbKey = sim.databaseKey(deviceId);
    if (text('secretKey') !== dbKey) record.warnings.push('the secretKey sent differs from the device key');
    try {
      // The tables are not used; reading them proves that the file opens with the device's key. If
      // it does not, `opened` stays false in the stored record and the reply is DBE1.
      await sim.readUpload(entry.data, dbKey);
      record.opened = true;
    } catch (err) {
      if (err instanceof NotADatabaseError) return failed('DBE1');
      throw err;
    }
    // 0 stands in when the request has no syncId part. The number is issued last, so a refused
    // file uses up none.
    const syncId = sim.syncRuns.issue(ctx.path, Number(syncIdText ?? 0));
    return ok({ syncId });
  },
};

const logUpload: Def = {
  path: 'error/uploadlogfile',
  ...DEVICE_CALL,
  kind: 'multipart',
  parts: [{ name: 'file', file: true }],
  handle(ctx) {
    // Has to come before the file part is fetched, since the assertion below relies on the part
    // being there.
    const strict = strictRefusal(ctx);
    if (strict) return strict;
    const file = ctx.parts.find((p) => p.name === 'file')!;
    ctx.sim.storeLog(ctx.auth!.user, ctx.auth!.device, file.data);
    return ok({ stored: true });
  },
};

export const SYNC_ENDPOINTS: Def[] = [backbone, visitDownload, upload, confirm, statusUpdate, panicUpload, logUpload];

/** Fault modes that the handlers above read. */
export const SYNC_FAULT_MODES = [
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
];

export { PANIC_PARTS };
