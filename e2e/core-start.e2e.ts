// Start-up: the first screen is chosen by the app, never by the typed address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness';
import { path, rawSetting, setRawSetting, waitForPath } from './auth-support';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('start-up', () => {
  it('a fresh device opens the activation screen whatever address was typed', async () => {
    const app = await harness.freshApp('/perform/perform-home');
    await waitForPath(app.page, '/auth/activation');
    expect(await rawSetting(app.page, 'oldKeyEncrypted')).toBe('true');
    expect(await rawSetting(app.page, 'disableBackButton')).toBe('false');
    expect(await rawSetting(app.page, 'app_state')).toBe('1');
  });

  it('a stored PIN, even an empty one, opens the PIN screen at the next start', async () => {
    const app = await harness.freshApp('/');
    await waitForPath(app.page, '/auth/activation');
    await setRawSetting(app.page, 'securePin', '');
    await app.reload();
    await waitForPath(app.page, '/launch/verify-pin');
    expect(await path(app.page)).toBe('/launch/verify-pin');
  });
});
