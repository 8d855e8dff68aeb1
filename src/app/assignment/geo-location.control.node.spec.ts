/*
 * Drives the position control as a plain object, without rendering its template, over in-memory
 * geolocation, launcher and modal services. The harness and its services live in shared variables
 * that have to be filled before answer() is used, because answer() reads the open dialogs from
 * them. Code that asks a question waits for the reply, so a test starts the call without awaiting
 * it, answers the dialog, and only then awaits the call. Timers are real, so the pauses in the
 * control take their full time.
 */
import '@angular/compiler';
import { runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConstants } from '../core/app-constants';
import { createCoreHarness, type CoreHarness } from '../core/testing/core-node-harness';
import { DeviceGeolocation } from '../platform/geolocation/device-geolocation';
import { MemoryDeviceGeolocation } from '../platform/geolocation/memory-device-geolocation';
import { ExternalLauncher } from '../platform/launcher/external-launcher';
import { MemoryExternalLauncher } from '../platform/launcher/memory-external-launcher';
import { GeoLocationControl } from './geo-location.control';

let h: CoreHarness;
let geo: MemoryDeviceGeolocation;
let launcher: MemoryExternalLauncher;

/**
 * Collects in values what the control sends to the form, which lets a test tell a reported
 * position from one that is merely shown. The callback is registered before ngOnInit, so nothing
 * sent from the start on is missed.
 */
async function control(os: 'android' | 'ios' = 'android') {
  h = await createCoreHarness({ os });
  geo = h.get(DeviceGeolocation) as MemoryDeviceGeolocation;
  launcher = h.get(ExternalLauncher) as MemoryExternalLauncher;
  geo.position = { latitude: 12.9716, longitude: 77.5946, accuracy: 5 };
  const c = runInInjectionContext(h.injector, () => new GeoLocationControl());
  const values: unknown[] = [];
  c.registerOnChange((v) => values.push(v));
  c.ngOnInit();
  return { c, values };
}

/** Answers the next dialog: a confirm with true or false, an alert with nothing; gives what it showed. */
async function answer(result?: boolean) {
  // The recapture question comes a full second after the tap, so the wait needs a limit well above
  // 1000 ms.
  await vi.waitFor(() => expect(h.modal.opened.length).toBeGreaterThan(0), { timeout: 3000 });
  // Taking the dialog off the list makes the next answer() wait for a new dialog instead of
  // reading this one again.
  const dialog = h.modal.opened.shift()!;
  const shown = dialog.params.context as Record<string, unknown>;
  dialog.close(result === undefined ? undefined : { isConfirmed: result });
  return shown;
}

describe('the position control', () => {
  beforeEach(() => vi.useRealTimers());
  afterEach(() => vi.useRealTimers());

  it('captures the position and hands it to the Android maps app, offering the store when none takes it', async () => {
    const { c, values } = await control();
    expect(c.latLongLabel).toBe('Location not captured');
    await c.onTapGeo();
    // The form gets the full coordinates, while the label below rounds them to two decimals:
    // 77.5946 is shown as 77.59.
    expect(values).toEqual([{ latitude: 12.9716, longitude: 77.5946, method: null }]);
    expect([c.latLongLabel, c.isCaptured]).toEqual(['Latitude: 12.97, Longitude: 77.59', true]);
    expect(geo.requests).toEqual([{ highAccuracy: true, maximumAgeMs: 5000, timeoutMs: 20000 }]);
    // Makes the launcher turn the geo link down, which leads to the store question. The call is
    // not awaited yet, since it cannot finish before the answer.
    launcher.opens = false;
    const map = c.openMapApp();
    const asked = await answer(true);
    await map;
    expect(asked).toMatchObject({
      title: 'Confirm',
      message: 'Map app not installed or disabled. Do you want to download from store?',
      cancelButtonText: 'No',
      okButtonText: 'Yes',
    });
    // The link that was turned down is recorded as well, so the list shows the order: maps app
    // first, store second.
    expect(launcher.requests).toEqual([
      { kind: 'open', url: 'geo:0,0?q=12.9716,77.5946&mode=b' },
      { kind: 'store', url: AppConstants.MAPS_APP_STORE_URL },
    ]);
  });

  it('hands driving directions to the captured position on iOS', async () => {
    const { c } = await control('ios');
    await c.onTapGeo();
    await c.openMapApp();
    expect(launcher.requests).toEqual([
      {
        kind: 'directions',
        request: {
          destinations: [{ lat: 12.9716, lng: 77.5946 }],
          type: 'driving',
          preferApp: true,
          allowWeb: true,
        },
      },
    ]);
  });

  it('shows a written position a tick later and never hands it to the maps app', async () => {
    const { c, values } = await control();
    c.writeValue({ latitude: 1.234, longitude: 5.678, method: null });
    // Still false here because writeValue does its work in a zero timeout; the wait on the next
    // line lets that run.
    expect(c.isCaptured).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.latLongLabel).toBe('Latitude: 1.23, Longitude: 5.68');
    // isCaptured is true by now, so the tap does reach openMapApp. It stops there because the
    // start point is still null: only a fetch fills it, not a written value.
    c.onMapTap();
    await new Promise((r) => setTimeout(r, 0));
    expect(launcher.requests).toEqual([]);
    // Text is not a position, so the control goes back to the not-captured state. The empty values
    // list shows that writing never reports back to the form.
    c.writeValue('');
    await new Promise((r) => setTimeout(r, 0));
    expect([c.latLongLabel, c.isCaptured, values]).toEqual(['Location not captured', false, []]);
  });

  it.each([
    ['not allowed', 'not-allowed' as const, 'Location permission denied\nPlease allow from phone settings.'],
    [
      'switched off',
      'disabled' as const,
      'Turn on location services to allow "Tavik Fieldora" to determine your location.',
    ],
    [
      'not known (the check failed)',
      new Error('check failed'),
      'Turn on location services to allow "Tavik Fieldora" to determine your location.',
    ],
  ])('says so when location is %s, and fetches nothing', async (_case, availability, message) => {
    const { c, values } = await control();
    // An Error here makes the check itself fail, and the control answers that with the same
    // message as location being switched off.
    geo.availability = availability;
    const tap = c.onTapGeo();
    expect((await answer()).message).toBe(message);
    await tap;
    expect([geo.requests, values]).toEqual([[], []]);
  });

  it('asks to switch location on when it starts, and says permission is denied when that is refused', async () => {
    // Built by hand because control() already calls ngOnInit, and the refusal has to be in place
    // before that call.
    h = await createCoreHarness();
    geo = h.get(DeviceGeolocation) as MemoryDeviceGeolocation;
    geo.enableError = new Error('refused');
    const c = runInInjectionContext(h.injector, () => new GeoLocationControl());
    c.ngOnInit();
    expect(geo.enableRequests).toBe(1);
    expect((await answer()).message).toBe('Location permission denied\nPlease allow from phone settings.');
    expect([c.latLongLabel, c.localtionBtntapable]).toEqual(['Location not captured', true]);
  });

  it('keeps the earlier capture as the value when a recapture fails, after asking first', async () => {
    const { c, values } = await control();
    await c.onTapGeo();
    geo.position = new Error('no fix');
    const tap = c.onTapGeo();
    // The button is locked once the availability check has passed, so this marks the start of the
    // one-second pause. At 800 ms after it no dialog may be open yet.
    await vi.waitFor(() => expect(c.localtionBtntapable).toBe(false));
    // the question waits a second after the tap
    await new Promise((r) => setTimeout(r, 800));
    expect(h.modal.opened).toHaveLength(0);
    const asked = await answer(true);
    expect(asked).toMatchObject({
      title: 'Update Current Location',
      message: 'Do you want to update current location?',
    });
    expect((await answer()).message).toBe('Location not fetched please try again.');
    await tap;
    expect([c.latLongLabel, c.isCaptured, c.localtionBtntapable]).toEqual(['Location not captured', false, true]);
    // Just the first capture was reported: the failed one changes the label and icon state but
    // sends no null to the form.
    expect(values).toHaveLength(1);
  });

  it('asks a recapture question once when the button is tapped again while the location check runs', async () => {
    const { c } = await control();
    await c.onTapGeo();
    let release!: () => void;
    // Holds the check open by hand so that both taps fall inside it. localtionBtntapable is still
    // true at that point, so the test depends on checkingAvailability alone.
    const slowCheck = new Promise<void>((resolve) => (release = resolve));
    geo.checkAvailability = async () => {
      await slowCheck;
      return 'allowed';
    };
    c.onCaptureTap();
    c.onCaptureTap();
    release();
    expect((await answer(false)).title).toBe('Update Current Location');
    // Longer than the one-second pause before the question, so a second question would have had
    // time to appear.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(h.modal.opened).toHaveLength(0);
    expect(c.localtionBtntapable).toBe(true);
  });
});
