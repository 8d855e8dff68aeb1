/*
 * Runs LoggerService against the harness's file system and compares the log file with what was
 * logged. Device state made beforehand lets a test place old content or a lock before the logger's
 * constructor starts its read. The lock tests fake setTimeout to step through the start-up waits,
 * and go back to real timers before reading the final log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from './logger.service';
import { createCoreHarness, newDeviceState } from './testing/core-node-harness';

const LOG = '/documents/app/logFile.log';
/**
 * Message 'ab' is what remains of 'a\nb': formatLine strips line breaks so that an entry stays on
 * one line. The front part is the format of Date.toString, with the zone name in brackets.
 */
const LINE =
  /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\) - Type: Error - Message: ab - Extra Info: \{"x":1\}$/;

describe('LoggerService', () => {
  afterEach(() => vi.useRealTimers());

  it('writes one line per entry in the agreed format, with extra info only when it says something', async () => {
    const h = await createCoreHarness();
    const logger = h.get(LoggerService);
    await logger.error('a\nb', { x: 1 });
    // '', 0 and false each count as no extra info, so these three lines must end right after the
    // message.
    await logger.info('m', '');
    await logger.info('m', 0);
    await logger.info('m', false);
    await logger.log('m');
    await logger.warn('w', 'two\r\nlines');
    const text = await h.logFile();
    expect(text.startsWith('\n')).toBe(true);
    // Entries are written with a leading line break, so the first piece of the split is empty and
    // is dropped.
    const lines = text.split('\n').slice(1);
    expect(lines[0]).toMatch(LINE);
    expect(lines.slice(1, 4).every((l) => l.endsWith(' - Type: Info - Message: m'))).toBe(true);
    expect(lines[4]).toContain(' - Type: All - Message: m');
    expect(lines[5]).toMatch(/ - Type: Warn - Message: w - Extra Info: twolines$/);
    expect(text).toBe(logger.logText);
  });

  it('serialises errors safely: a native error keeps its message, a circular value does not throw', async () => {
    const h = await createCoreHarness();
    const logger = h.get(LoggerService);
    const circular: Record<string, unknown> = { name: 'loop' };
    circular['self'] = circular;
    await logger.error('x', new Error('boom'));
    // Resolving alone proves little, because add swallows its own errors; the "[Circular]" check
    // on the file shows that the entry was really written.
    await expect(logger.error('y', circular)).resolves.toBeUndefined();
    await logger.error('z', { errorObject: new TypeError('nested') });
    const text = await h.logFile();
    expect(text).toMatch(/Message: x - Extra Info: \{"name":"Error","message":"boom"/);
    expect(text).toContain('"self":"[Circular]"');
    expect(text).toContain('"message":"nested"');
  });

  it('keeps the old content first after a restart and keeps 200 entries of one loop in order', async () => {
    const device = newDeviceState();
    await device.files.writeText(LOG, '\nold line 1\nold line 2');
    const h = await createCoreHarness({ device });
    const logger = h.get(LoggerService);
    // The loop never yields, so no write can finish between two entries. Their order has to come
    // from the logger's memory, not from awaiting each call.
    for (let i = 0; i < 200; i++) void logger.info('entry ' + i);
    const lines = (await h.logFile()).split('\n');
    expect(lines.slice(0, 3)).toEqual(['', 'old line 1', 'old line 2']);
    // Cuts off the date and level, which vary, to leave just the message for comparing.
    const entries = lines.slice(3).map((l) => l.replace(/^.* - Message: /, ''));
    expect(entries).toEqual(Array.from({ length: 200 }, (_, i) => 'entry ' + i));
  });

  it('postpones the write while the file is locked and loses no entry', async () => {
    const h = await createCoreHarness();
    const logger = h.get(LoggerService);
    // Lets the start-up read and its write finish first, so that the lock meets a normal write and
    // not the start-up tests.
    await logger.settled();
    const lock = h.hooks.holdLock(LOG);
    // Resolves although nothing reaches the file: the line stays in memory and requestWrite
    // returns on the lock.
    await logger.info('during lock');
    expect(await h.files.readText(LOG)).not.toContain('during lock');
    lock.release();
    // Releasing the lock triggers no write by itself; this entry does, and it writes the whole
    // content, 'during lock' included.
    await logger.info('after');
    const text = await h.logFile();
    expect(text.indexOf('during lock')).toBeGreaterThan(0);
    expect(text.indexOf('after')).toBeGreaterThan(text.indexOf('during lock'));
  });

  it('never replaces a file still locked at the fourth start-up test before it has read the old content', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const device = newDeviceState();
    await device.files.writeText(LOG, '\nkept');
    // Taken before the harness exists, so the logger finds the file locked from its first test on.
    const lock = device.hooks.holdLock(LOG);
    const h = await createCoreHarness({ device });
    const logger = h.get(LoggerService);
    await logger.info('early');
    // The tests fall at 0, 1000, 2000 and 3000 ms, so at 3500 the start-up has given up and later
    // entries try the read themselves.
    await vi.advanceTimersByTimeAsync(3500);
    await logger.info('still locked');
    // Writing now would wipe out 'kept', which is not in memory yet; both entries have to wait as
    // pending lines.
    expect(await h.files.readText(LOG)).toBe('\nkept');
    lock.release();
    // The first entry to find the file free reads the old content, then places the waiting lines
    // after it in the order they were made.
    await logger.info('free');
    vi.useRealTimers();
    const text = await h.logFile();
    expect(text.startsWith('\nkept\n')).toBe(true);
    expect(text.indexOf('early')).toBeLessThan(text.indexOf('still locked'));
    expect(text.indexOf('still locked')).toBeLessThan(text.indexOf('free'));
  });

  it('tests a lock at start four times, 1000 ms apart, and reads as soon as a test finds the file free', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const device = newDeviceState();
    await device.files.writeText(LOG, '\nkept');
    const lock = device.hooks.holdLock(LOG);
    const h = await createCoreHarness({ device });
    const logger = h.get(LoggerService);
    await logger.info('early');
    // By now the tests at 0 and 1000 ms have both met the lock.
    await vi.advanceTimersByTimeAsync(1500);
    lock.release();
    await vi.advanceTimersByTimeAsync(400);
    // At 1900 ms the file has been free for 400 ms, but nothing watches the lock, so the old
    // content is still unread.
    expect(logger.logText.startsWith('\nkept')).toBe(false);
    await vi.advanceTimersByTimeAsync(100); // the third test, at 2000 ms
    expect(logger.logText.startsWith('\nkept\n')).toBe(true);
    vi.useRealTimers();
    const text = await h.logFile();
    expect(text.startsWith('\nkept\n')).toBe(true);
    expect(text).toMatch(/ - Type: Info - Message: early$/);

    // Still locked at the fourth test: no fifth test follows; the next entry reads the old content.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const device2 = newDeviceState();
    await device2.files.writeText(LOG, '\nolder');
    const lock2 = device2.hooks.holdLock(LOG);
    const h2 = await createCoreHarness({ device: device2 });
    const logger2 = h2.get(LoggerService);
    await logger2.info('waiting');
    await vi.advanceTimersByTimeAsync(3100);
    lock2.release();
    // The free file stays untouched however long it waits, since only a new entry starts another
    // read.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await h2.files.readText(LOG)).toBe('\nolder');
    await logger2.info('next');
    vi.useRealTimers();
    expect(await h2.logFile()).toMatch(/^\nolder\n.* - Message: waiting\n.* - Message: next$/);
  });

  it('writes the whole log again after the file was removed', async () => {
    const h = await createCoreHarness();
    const logger = h.get(LoggerService);
    await logger.info('one');
    // The write of 'one' must be over before the delete, or it could create the file again
    // afterwards.
    await logger.settled();
    await h.files.deleteFile(LOG);
    await logger.info('two');
    // 'one' comes back because each write puts down the whole log from memory and does not append
    // to the file.
    const text = await h.logFile();
    expect(text).toContain('one');
    expect(text).toContain('two');
  });
});
