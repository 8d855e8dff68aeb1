/*
 * Checks the in-memory versions of the platform services, and the registry of injected failures
 * and held locks, in plain Vitest without Angular's injector. Tests that need state build their
 * own instances, drive them through their setters and read back what a consumer would see, so
 * nothing carries over between tests. The registry tests arm a failure or take a lock first, then
 * call the take or isHeld side as an engine or file system would. Order matters there, because a
 * matching take uses up a pending failure.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MemoryBiometricPrompt } from '../biometric/memory-biometric-prompt';
import { MemoryAppLifecycle } from '../lifecycle/memory-app-lifecycle';
import { LifecycleEvent } from '../lifecycle/app-lifecycle';
import { MemoryNetworkMonitor } from '../network/memory-network-monitor';
import { ConnectionKind, connectionCode } from '../network/network-monitor';
import { MemorySecureKeyStore } from '../secure-store/memory-secure-key-store';
import { MemoryCrashReporter } from '../crash/memory-crash-reporter';
import { TestHookRegistry } from './platform-test-hooks';

describe('network monitor', () => {
  // Vpn and Other have no numeric code and give null, which a caller must keep apart from 0, the
  // code of None.
  it.each([
    [ConnectionKind.None, 0],
    [ConnectionKind.Wifi, 1],
    [ConnectionKind.Mobile, 2],
    [ConnectionKind.Ethernet, 3],
    [ConnectionKind.Bluetooth, 4],
    [ConnectionKind.Vpn, null],
    [ConnectionKind.Other, null],
  ])('code of %s is %s', (kind, code) => expect(connectionCode(kind)).toBe(code));

  it('starts the stream with the present kind and carries each change once', async () => {
    const net = new MemoryNetworkMonitor(ConnectionKind.Mobile);
    // The subscription has to exist before the first set, or the changes would be missed;
    // firstValueFrom subscribes at once, and take(3) ends the stream so that toArray can emit.
    const seen = firstValueFrom(net.changes.pipe(take(3), toArray()));
    // Setting the kind that is already present emits nothing. If it did, the three values taken
    // would be Mobile, Mobile, None, and Vpn would be cut off.
    net.set(ConnectionKind.Mobile);
    net.set(ConnectionKind.None);
    net.set(ConnectionKind.Vpn, { signal: -71 });
    expect(await seen).toEqual([ConnectionKind.Mobile, ConnectionKind.None, ConnectionKind.Vpn]);
    expect(await net.signalDbm()).toBe(-71);
    // No link speed was passed with the last set, and it reads as 0.
    expect(await net.wifiLinkSpeedMbps()).toBe(0);
  });
});

describe('app lifecycle', () => {
  it('raises events and lets a subscriber cancel the back press', () => {
    const lc = new MemoryAppLifecycle();
    const events: LifecycleEvent[] = [];
    lc.events.subscribe((e) => events.push(e));
    lc.raise(LifecycleEvent.Suspend);
    lc.raise(LifecycleEvent.Resume);
    expect(events).toEqual(['suspend', 'resume']);

    // pressBack returns whether a subscriber cancelled the press. With nobody listening it is
    // false, and the default action is counted.
    expect(lc.pressBack()).toBe(false);
    expect(lc.defaultBackActions).toBe(1);
    let disabled = true;
    lc.backPresses.subscribe((press) => {
      if (disabled) press.cancel();
    });
    // A cancelled press leaves the default count at 1, so the uncancelled one after it brings the
    // count to 2, not 3.
    expect(lc.pressBack()).toBe(true);
    disabled = false;
    expect(lc.pressBack()).toBe(false);
    expect(lc.defaultBackActions).toBe(2);
  });
});

describe('secure key store', () => {
  it('creates a secret once, also under concurrent first use', async () => {
    const store = new MemorySecureKeyStore();
    let made = 0;
    const create = () => `secret-${++made}`;
    // Both calls start before either is awaited. A store that looked up and then created without
    // sharing the pending work could run create twice and hand out secret-1 and secret-2.
    const [a, b] = await Promise.all([store.getOrCreate('s', create), store.getOrCreate('s', create)]);
    expect(a).toBe('secret-1');
    expect(b).toBe('secret-1');
    // A second store over the same backing data finds the existing secret; had it called create
    // again, the counter would have given secret-2.
    expect(await new MemorySecureKeyStore(store.store).getOrCreate('s', create)).toBe('secret-1');
  });
});

describe('stand-ins', () => {
  it('biometric prompt reports the outcomes a test chose, and errors when unavailable', async () => {
    const prompt = new MemoryBiometricPrompt();
    const options = { title: 'Biometric Available Ann', subtitle: 'Use biometrics to login', cancelText: 'Cancel' };
    expect(await prompt.isAvailable()).toBe(false);
    // While unavailable, the prompt resolves with an error outcome and doesn't reject, so callers
    // handle it like other outcomes.
    expect(await prompt.prompt(options)).toEqual({
      kind: 'error',
      message: 'Biometric authentication is not available',
    });
    prompt.setAvailable(true);
    prompt.setOutcomes({ kind: 'recognised' }, { kind: 'error', message: 'Too many attempts' });
    expect(await prompt.prompt(options)).toEqual({ kind: 'recognised' });
    expect(await prompt.prompt(options)).toEqual({ kind: 'error', message: 'Too many attempts' });
    // Both scripted outcomes are used up by now, in the order given, and an empty script answers
    // not-recognised.
    expect(await prompt.prompt(options)).toEqual({ kind: 'not-recognised' });
    prompt.setAvailable(new Error('sensor error'));
    await expect(prompt.isAvailable()).rejects.toThrow('sensor error');
    // The first recorded prompt is the one made while unavailable, so refused calls are recorded
    // too.
    expect(prompt.prompts[0]).toEqual(options);
  });

  it('crash reporter keeps lines with the attributes until sent', async () => {
    const crash = new MemoryCrashReporter();
    // Recording before initialize rejects, and the line is not kept: unsent later holds just the
    // one recorded afterwards.
    await expect(crash.recordLine('early')).rejects.toThrow();
    await crash.initialize();
    await crash.setAttribute('deviceId', 'abc');
    await crash.recordLine('Uncaught error {"x":1}');
    expect(crash.unsent).toMatchObject([{ line: 'Uncaught error {"x":1}', attributes: { deviceId: 'abc' } }]);
    await crash.sendUnsentReports();
    expect(crash.unsent).toEqual([]);
    expect(crash.sent).toHaveLength(1);
  });
});

describe('test hook registry', () => {
  it('matches statements by file and whole-word table, and counts down', () => {
    const hooks = new TestHookRegistry();
    hooks.failNextStatement({ file: 'visit_1.db', table: 'OA_NOTES' }, 'x', 2);
    // Neither of these two takes uses up a count. The first has the wrong file; in the second, the
    // underscore after OA_NOTES is a word character, so the table is not named as a whole word.
    expect(hooks.takeStatementFailure('visit_2.db', 'SELECT * FROM OA_NOTES')).toBeUndefined();
    expect(hooks.takeStatementFailure('visit_1.db', 'SELECT * FROM OA_NOTES_X')).toBeUndefined();
    // The table is found in any case, and a quote mark ends a word. These two matches bring the
    // remaining count from 2 to 1 to 0, which removes the entry, so the next matching statement
    // gets no failure.
    expect(hooks.takeStatementFailure('visit_1.db', 'delete from oa_notes where id = ?')?.message).toBe('x');
    expect(hooks.takeStatementFailure('visit_1.db', 'SELECT 1 FROM "OA_NOTES"')).toMatchObject({ code: 'INJECTED' });
    expect(hooks.takeStatementFailure('visit_1.db', 'SELECT * FROM OA_NOTES')).toBeUndefined();
    expect(() => hooks.failNextStatement({}, 'x')).toThrow();
  });

  // With insert, update or delete, the table must be the one written, taken from the statement's
  // outer level, so a table merely read in a subquery or a SELECT source doesn't match. With
  // select, a whole-word mention anywhere is enough, but the kind still comes from the keyword
  // after a WITH clause. An sql target is compared exactly, so one trailing space makes it miss.
  it.each([
    // target, statement, matches
    [{ kind: 'insert' }, "INSERT INTO OA_NOTES VALUES ('a')", true],
    [{ kind: 'insert' }, 'insert or replace into OA_NOTES (ID) VALUES (?)', true],
    [{ kind: 'insert' }, 'REPLACE INTO OA_NOTES (ID) VALUES (?)', true],
    [{ kind: 'insert' }, 'SELECT * FROM OA_NOTES', false],
    [{ kind: 'insert', table: 'OA_NOTES' }, 'INSERT INTO main.oa_notes (ID) VALUES (?)', true],
    [{ kind: 'insert', table: 'OA_NOTES' }, 'INSERT INTO "OA_NOTES" (ID) VALUES (?)', true],
    [{ kind: 'insert', table: 'OA_NOTES' }, 'INSERT INTO OA_NOTES_X (ID) VALUES (?)', false],
    [{ kind: 'insert', table: 'OA_NOTES' }, 'INSERT INTO AP_ERROR_LOG SELECT NOTE FROM OA_NOTES', false],
    [{ kind: 'insert', table: 'odd "t"' }, 'INSERT INTO "odd ""t""" VALUES (1)', true],
    [{ kind: 'update', table: 'OA_NOTES' }, "UPDATE OR IGNORE OA_NOTES SET NOTE = 'x'", true],
    [{ kind: 'update', table: 'OA_NOTES' }, 'UPDATE VISITS SET N = (SELECT COUNT(*) FROM OA_NOTES)', false],
    [{ kind: 'delete', table: 'OA_NOTES' }, '  -- tidy up\n DELETE FROM OA_NOTES WHERE ID = ?', true],
    [{ kind: 'delete' }, 'UPDATE OA_NOTES SET DELETED = 1', false],
    [{ kind: 'delete', table: 'OA_NOTES' }, 'WITH gone(ID) AS (SELECT ID FROM X) DELETE FROM OA_NOTES', true],
    [{ kind: 'select', table: 'OA_NOTES' }, 'WITH gone(ID) AS (SELECT ID FROM OA_NOTES) DELETE FROM X', false],
    [{ kind: 'select', table: 'OA_NOTES' }, 'SELECT COUNT(*) FROM OA_AUDITS A JOIN OA_NOTES N ON 1', true],
    [{ kind: 'select' }, 'CREATE TABLE OA_NOTES (ID TEXT)', false],
    [{ kind: 'update' }, "INSERT INTO OA_NOTES VALUES ('UPDATE')", false],
    [{ sql: 'SELECT * FROM OA_NOTES' }, 'SELECT * FROM OA_NOTES', true],
    [{ sql: 'SELECT * FROM OA_NOTES' }, 'SELECT * FROM OA_NOTES ', false],
    [{ sql: 'SELECT 1', kind: 'insert' }, 'SELECT 1', false],
  ] as const)('a target %j matches "%s": %s', (target, sql, matches) => {
    // A fresh registry for each row: a failure left pending by a row that doesn't match could
    // otherwise be taken by a later one.
    const hooks = new TestHookRegistry();
    hooks.failNextStatement({ ...target }, 'x');
    expect(hooks.takeStatementFailure('visit_1.db', sql) !== undefined).toBe(matches);
  });

  it('refuses a target without a field and a kind it does not know', () => {
    const hooks = new TestHookRegistry();
    // The cast gets past the compiler so that the runtime check is reached; its message lists the
    // valid kinds.
    expect(() => hooks.failNextStatement({ kind: 'merge' as never }, 'x')).toThrow(/insert, update, delete, select/);
    hooks.failNextStatement({ sql: '' }, 'empty text');
    expect(hooks.takeStatementFailure('visit_1.db', '')?.message).toBe('empty text');
  });

  it('holds nested locks until each is released, and reset drops everything', () => {
    const hooks = new TestHookRegistry();
    // Locks are counted per path, so this second hold raises the count to 2.
    const a = hooks.holdLock('/documents/app/logFile.log');
    const b = hooks.holdLock('/documents/app/logFile.log');
    a.release();
    // Releasing the same lock again does nothing, because each lock remembers its own release.
    // Otherwise the count would drop from 2 to 0 and free the path while b still holds it.
    a.release();
    expect(hooks.isHeld('/documents/app/logFile.log')).toBe(true);
    b.release();
    expect(hooks.isHeld('/documents/app/logFile.log')).toBe(false);
    hooks.holdLock('x');
    hooks.failNextWrite('y', 'e');
    // The lock on x was not released and the failure for y not taken, so reset alone clears them.
    hooks.reset();
    expect(hooks.isHeld('x')).toBe(false);
    expect(hooks.takeWriteFailure('y')).toBeUndefined();
  });
});
