// Start-up: the first screen is chosen by the app, never by the typed address.
import { describe, expect, it } from 'vitest';
import { type Harness, path, rawSetting, setRawSetting, waitForPath, withHarness } from './support/harness';

/**
 * Starts fresh apps and checks which screen they choose, what they leave in the raw settings and
 * what the crash reporter records. Each test opens its own app, so no stored state passes between
 * them.
 */
let harness: Harness;
withHarness((started) => {
  harness = started;
});

describe('start-up', () => {
  it('a fresh device opens the activation screen whatever address was typed', async () => {
    const app = await harness.freshApp('/perform/perform-home');
    await waitForPath(app.page, '/auth/activation');
    expect(await rawSetting(app.page, 'oldKeyEncrypted')).toBe('true');
    expect(await rawSetting(app.page, 'disableBackButton')).toBe('false');
    expect(await rawSetting(app.page, 'app_state')).toBe('1');
  });

  it('starts the crash reporter with the raw device identifier and records uncaught errors', async () => {
    const app = await harness.freshApp('/');
    await waitForPath(app.page, '/auth/activation');
    // Takes a new snapshot at each call, so it can be polled while the reporter is still filling
    // up.
    const crash = () =>
      app.page.evaluate(async () => {
        const t = window.__fieldoraTest!;
        const reporter = t.service('crash') as unknown as {
          attribute(name: string): string | undefined;
          sent: { line: string }[];
        };
        return {
          deviceId: reporter.attribute('deviceId'),
          identifier: await t.service('device').getIdentifier(),
          stored: t.settings.get('deviceId'),
          lines: reporter.sent.map((r) => r.line),
        };
      });
    // The attribute may be set after the screen shows, so it is awaited before the snapshot that
    // is compared.
    await expect.poll(async () => (await crash()).deviceId).toBeTruthy();
    const first = await crash();
    expect(first.deviceId).toBe(first.identifier);
    // The setting must not hold the raw identifier, although the reporter does.
    expect(first.stored).not.toBe(first.identifier);
    await app.bridge((b) => b.raiseUncaughtError('boom at start'));
    // With the m flag ^ matches at any line start, so the error may follow other recorded lines.
    await expect.poll(async () => (await crash()).lines.join('\n')).toMatch(/^Known uncaught error: .*boom at start/m);
  });

  it('a stored PIN, even an empty one, opens the PIN screen at the next start', async () => {
    const app = await harness.freshApp('/');
    await waitForPath(app.page, '/auth/activation');
    // The key's presence decides, not its content: a plain truthiness test would treat this PIN as
    // missing.
    await setRawSetting(app.page, 'securePin', '');
    // An app killed in the background left Suspended behind: the next run starts Launched all the same.
    await setRawSetting(app.page, 'app_state', '2');
    await app.reload();
    await waitForPath(app.page, '/launch/verify-pin');
    expect(await path(app.page)).toBe('/launch/verify-pin');
    expect(await rawSetting(app.page, 'app_state')).toBe('1');
  });
});
