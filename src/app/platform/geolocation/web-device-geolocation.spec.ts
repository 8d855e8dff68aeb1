/*
 * Runs WebDeviceGeolocation against stubs of the browser's permissions and geolocation objects, so
 * no real prompt or position is involved. Each test puts its stub on `navigator` before it calls
 * the service, and the hook after it puts the earlier state back, because `navigator` is shared by
 * the tests here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebDeviceGeolocation } from './web-device-geolocation';

/**
 * Undefined when `navigator` only inherits the property from its prototype; the restore then
 * deletes the stub instead of redefining it, which uncovers the inherited one.
 */
const realPermissions = Object.getOwnPropertyDescriptor(navigator, 'permissions');
const realGeolocation = Object.getOwnPropertyDescriptor(navigator, 'geolocation');

function stub(name: 'permissions' | 'geolocation', value: unknown): void {
  // Without `configurable`, the property could be neither stubbed again nor deleted afterwards.
  Object.defineProperty(navigator, name, { configurable: true, value });
}

afterEach(() => {
  for (const [name, real] of [
    ['permissions', realPermissions],
    ['geolocation', realGeolocation],
  ] as const) {
    if (real) Object.defineProperty(navigator, name, real);
    else delete (navigator as unknown as Record<string, unknown>)[name];
  }
});

describe('WebDeviceGeolocation', () => {
  it.each([
    ['denied', 'not-allowed'],
    ['granted', 'allowed'],
    ['prompt', 'allowed'],
  ])('reads a permission %s as %s', async (state, availability) => {
    stub('permissions', { query: vi.fn(async () => ({ state })) });
    expect(await new WebDeviceGeolocation().checkAvailability()).toBe(availability);
  });

  it('fails the check in a browser without the permissions API, and the enable request resolves', async () => {
    stub('permissions', undefined);
    const geo = new WebDeviceGeolocation();
    await expect(geo.checkAvailability()).rejects.toBeTruthy();
    await expect(geo.requestEnable()).resolves.toBeUndefined();
  });

  it("asks the browser with the caller's accuracy, age and timeout, and passes its failure on", async () => {
    const getCurrentPosition = vi.fn(
      (ok: (p: unknown) => void, _fail: (e: unknown) => void, _options: PositionOptions) =>
        ok({ timestamp: 1, coords: { latitude: 40.712776, longitude: -74.005974, accuracy: 8 } }),
    );
    stub('geolocation', { getCurrentPosition });
    const geo = new WebDeviceGeolocation();
    const request = { highAccuracy: true, maximumAgeMs: 5000, timeoutMs: 20000 };
    // The stub's `timestamp` must not come through: `toEqual` would fail on an extra defined key.
    expect(await geo.currentPosition(request)).toEqual({ latitude: 40.712776, longitude: -74.005974, accuracy: 8 });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 5000, timeout: 20000 });
    getCurrentPosition.mockImplementation((_ok, fail) => fail({ code: 3, message: 'Timeout expired' }));
    await expect(geo.currentPosition(request)).rejects.toMatchObject({ code: 3 });
  });
});
