/*
 * Drives GeoCodeComponent in Node without rendering it, against a simulated device's databases and
 * in-memory location, dialog and launcher services. positionRow opens a visit, builds the
 * component in the device's injection context and calls its lifecycle hooks by hand. The tests
 * then tap, answer the dialogs and compare the label, the announced values, the stored rows, the
 * delete journal and the failure reports. A tap that opens a dialog has to stay unawaited until
 * answer has closed that dialog, because the tap itself waits for the button.
 */
import '@angular/compiler';
import { runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { AppConstants } from '../../core/app-constants';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { DeviceGeolocation } from '../../platform/geolocation/device-geolocation';
import { MemoryDeviceGeolocation } from '../../platform/geolocation/memory-device-geolocation';
import { ExternalLauncher } from '../../platform/launcher/external-launcher';
import { MemoryExternalLauncher } from '../../platform/launcher/memory-external-launcher';
import { MemoryModalDialogService } from '../../platform/modal/memory-modal-dialog.service';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { queryDb } from '../../sync/testing/node-sim-device';
import { DEVICE_ID, PerformDevice } from '../testing/node-perform-device';
import { usePerformScenario } from '../testing/perform-scenario-hooks';
import { GeoCodeComponent } from './geo-code.component';

const scenario = usePerformScenario();

const NYC = { latitude: 40.712776, longitude: -74.005974 };
/**
 * The journal text expected when the stored row of facility C100 is replaced; it is compared
 * literally, so quoting and spacing count.
 */
const C100_TEXT = "DELETE FROM OA_GEOCODE_CUSTOMER WHERE CUS_CODE = 'C100'";

interface Row {
  device: PerformDevice;
  row: GeoCodeComponent;
  /**
   * Everything isLocationCapture emitted, in order, starting with what loading the stored position
   * announces.
   */
  announced: boolean[];
  geo: MemoryDeviceGeolocation;
  launcher: MemoryExternalLauncher;
  modal: MemoryModalDialogService;
}

/**
 * Builds a row that has finished loading. The order matters: the variants and prepare shape the
 * database before the component reads it, and the subscription precedes the hooks so that the
 * first announcement is recorded.
 */
async function positionRow(
  variants: string[] = [],
  prepare?: (device: PerformDevice) => Promise<unknown>,
): Promise<Row> {
  const device = await scenario.openVisit({ variants });
  // Has to be set before ngOnInit reads the user name; it later shows up as CREATE_USER and
  // MODIFY_USER of the inserted row.
  device.storage.setString(AppSettingsKeys.USER_NAME, 'AUDITOR1', true);
  await prepare?.(device);
  const geo = device.get(DeviceGeolocation) as MemoryDeviceGeolocation;
  geo.position = { ...NYC, accuracy: 4 };
  const row = runInInjectionContext(device.area, () => new GeoCodeComponent());
  row.visitNo = '1001';
  const announced: boolean[] = [];
  row.isLocationCapture.subscribe((value) => announced.push(value));
  row.ngOnInit();
  row.ngAfterViewInit();
  // ngAfterViewInit only starts the read, so without this wait the label and the announcements
  // could still be in their initial state.
  await row.loaded;
  return {
    device,
    row,
    announced,
    geo,
    launcher: device.get(ExternalLauncher) as MemoryExternalLauncher,
    modal: device.get(ModalDialogService) as MemoryModalDialogService,
  };
}

/** Waits for the next dialog and answers it with a button; resolves with what it showed. */
async function answer(modal: MemoryModalDialogService, button: string | undefined) {
  // A tap passes several asynchronous steps before its dialog appears, so the list is polled. A
  // closed dialog leaves the list, which is why index 0 is the one now waiting.
  await vi.waitFor(() => expect(modal.opened.length).toBeGreaterThan(0));
  const dialog = modal.opened[0];
  const shown = dialog.params.context as { title?: string; message: string | string[]; buttons?: { text: string }[] };
  dialog.close(button);
  return { title: shown.title, message: shown.message, buttons: (shown.buttons ?? []).map((b) => b.text) };
}

/**
 * Reads every position row in insertion order, so a replacement that left the old row behind would
 * show up as a second entry.
 */
const positions = (device: PerformDevice) =>
  device.rows(
    'SELECT CUS_CODE, LATITUDE, LONGTITUDE, METHOD, CHANGE_FLG, DIRTY_FLG, CREATE_USER, MODIFY_USER' +
      ' FROM OA_GEOCODE_CUSTOMER ORDER BY rowid',
  );
const journal = async (device: PerformDevice) =>
  (await device.rows('SELECT STATEMENT FROM DELETE_STATEMENTS ORDER BY rowid')).map((r) => r['STATEMENT']);
const backboneMethod = async (device: PerformDevice) =>
  (await queryDb(device, 'backbone.db', 'SELECT METHOD FROM VISITS WHERE VISIT_NO = 1001'))[0]['METHOD'];
/**
 * Strips the device suffix from each report, leaving just the step path that the tests compare.
 */
const messages = async (device: PerformDevice) =>
  (await device.errorMessages()).map((m) => m.replace(` > in decice-ID = ${DEVICE_ID}`, ''));
/**
 * The row a capture is expected to store. The two flags are not among the values the component
 * passes to the insert, so they check what the statement or the table supplies.
 */
const deviceRow = (lat: number, lng: number) => ({
  CUS_CODE: 'C100',
  LATITUDE: lat,
  LONGTITUDE: lng,
  METHOD: 'DEVICE',
  CHANGE_FLG: 'N',
  DIRTY_FLG: 'Y',
  CREATE_USER: 'AUDITOR1',
  MODIFY_USER: 'AUDITOR1',
});

describe('the position row', () => {
  it('shows the stored position, replaces it on a confirmed recapture and marks the visit in backbone.db', async () => {
    const { device, row, announced, geo, modal } = await positionRow();
    expect(row.locationInfo).toEqual({ isCaptured: true, latLongLabel: 'Latitude: 45.76, Longitude: 4.84' });
    expect(announced).toEqual([true]);
    expect(await backboneMethod(device)).toBe('SERVICE');

    // Drops the events of opening the visit, so the list checked below holds only the files
    // touched by this capture.
    device.hooks.clearFileHandleEvents();
    const tap = row.onTapGeo();
    const asked = await answer(modal, 'Yes');
    await tap;
    expect(asked).toEqual({
      title: 'Update Current Location',
      message: 'Do you want to update current location?',
      buttons: ['No', 'Yes'],
    });
    expect(geo.requests).toEqual([{ highAccuracy: true, maximumAgeMs: 5000, timeoutMs: 20000 }]);
    expect(row.locationInfo).toEqual({ isCaptured: true, latLongLabel: 'Latitude: 40.71, Longitude: -74.01' });
    // The first true comes from loading the stored position, the second from the capture.
    expect(announced).toEqual([true, true]);
    expect(row.geoButtonEnabled).toBe(true);
    expect(await positions(device)).toEqual([deviceRow(NYC.latitude, NYC.longitude)]);
    expect(await journal(device)).toEqual([C100_TEXT]);
    // The shared connection never left the visit: only the backbone's own short-lived handle opened and closed.
    expect(device.connection.dbName).toBe('visit_1001.db');
    expect(device.hooks.fileHandleEvents()).toEqual([
      { file: 'backbone.db', event: 'open' },
      { file: 'backbone.db', event: 'close' },
    ]);
    expect(await backboneMethod(device)).toBe('DEVICE');

    // Three more confirmed captures show that repeating leaves one row and one journal entry
    // instead of piling them up. The last latitude, 3.125, also pins the rounding of the label:
    // toFixed(2) gives 3.13.
    for (const latitude of [1.5, 2.25, 3.125]) {
      geo.position = { latitude, longitude: 7 };
      const again = row.onTapGeo();
      await answer(modal, 'Yes');
      await again;
    }
    expect(await positions(device)).toEqual([deviceRow(3.125, 7)]);
    expect(await journal(device)).toEqual([C100_TEXT]);
    expect(row.locationInfo.latLongLabel).toBe('Latitude: 3.13, Longitude: 7.00');

    // Declining changes nothing.
    geo.position = { latitude: 9, longitude: 9 };
    const declined = row.onTapGeo();
    // Waits for the dialog without answering it, since the capture button is disabled only while
    // the question is open.
    await vi.waitFor(() => expect(modal.opened.length).toBe(1));
    expect(row.geoButtonEnabled).toBe(false);
    await answer(modal, 'No');
    await declined;
    // The 4 requests are the first capture plus the three of the loop; declining has added none.
    expect([row.geoButtonEnabled, geo.requests.length, await positions(device)]).toEqual([
      true,
      4,
      [deviceRow(3.125, 7)],
    ]);
    expect(await messages(device)).toEqual([]);
  });

  // A row without coordinates is announced as false and is still journaled and deleted on capture.
  // With no row, loading announces nothing and there is nothing to delete, so the journal stays
  // empty.
  it.each([
    ['a row without coordinates', ['geocode-no-coords'], [false], [C100_TEXT]],
    ['no row at all', ['no-geocode'], [], []],
  ])('with %s starts not captured and one capture stores one row', async (_case, variants, start, texts) => {
    const { device, row, announced, modal } = await positionRow(variants);
    expect(row.locationInfo).toEqual({ isCaptured: false, latLongLabel: 'Location not captured' });
    expect(announced).toEqual(start);
    await row.onTapGeo();
    // No question is asked here, because only a row that already shows a captured position asks
    // before replacing it.
    expect(modal.opened).toEqual([]);
    expect(announced).toEqual([...start, true]);
    expect(await positions(device)).toEqual([deviceRow(NYC.latitude, NYC.longitude)]);
    expect(await journal(device)).toEqual(texts);
    expect(await backboneMethod(device)).toBe('DEVICE');
  });

  it('a stored coordinate that is no number counts as absent', async () => {
    // Number('north') is NaN, which coordinateOf turns into null; one unusable coordinate is
    // enough to treat the whole position as missing, although the longitude is intact.
    const { row, announced } = await positionRow([], (d) =>
      d.connection.database!.execute("UPDATE OA_GEOCODE_CUSTOMER SET LATITUDE = 'north' WHERE CUS_CODE = 'C100'"),
    );
    expect([row.locationInfo.isCaptured, row.locationInfo.latLongLabel, announced]).toEqual([
      false,
      'Location not captured',
      [false],
    ]);
  });

  // The two cases stop at different points. When the insert fails, the old row has already been
  // journaled and deleted, so no row remains and the journal keeps its text. When the journal
  // fails, nothing has been deleted yet and latitude 45.764 is still stored.
  it.each([
    [
      'the insert',
      { kind: 'insert', table: 'OA_GEOCODE_CUSTOMER' },
      [],
      [C100_TEXT],
      'GeoCodeComponent > fetchCurrentLocation() > INSERT_GEO_CODE',
    ],
    [
      'the journal',
      { kind: 'insert', table: 'DELETE_STATEMENTS' },
      [{ LATITUDE: 45.764 }],
      [],
      'PerformCommunicationService > insertDeleteStatement() > TRACK_DELETE_ATTACHMENT',
    ],
  ] as const)(
    'a failure of %s leaves the position not captured and backbone.db unwritten',
    async (_case, target, left, texts, where) => {
      const { device, row, announced, modal } = await positionRow();
      device.hooks.failNextStatement({ file: 'visit_1001.db', ...target }, 'disk full');
      const tap = row.onTapGeo();
      await answer(modal, 'Yes');
      // This is the second dialog of the same tap: the question was answered above, and the
      // failure alert follows it.
      const alert = await answer(modal, 'OK');
      await tap;
      expect(alert.message).toBe('Location not fetched please try again.');
      expect(row.locationInfo).toEqual({ isCaptured: false, latLongLabel: 'Location not captured' });
      expect(announced[announced.length - 1]).toBe(false);
      expect((await positions(device)).map((p) => ({ LATITUDE: p['LATITUDE'] }))).toEqual(left);
      expect(await journal(device)).toEqual(texts);
      // Exactly one report is expected. For the journal case it comes from the journal writer, and
      // the component must not add its own on top.
      expect(await messages(device)).toEqual([where]);
      expect(await backboneMethod(device)).toBe('SERVICE');
    },
  );

  it('a failed backbone write is reported and the position stays captured', async () => {
    const { device, row, modal } = await positionRow();
    // The visit database is written before backbone.db, so this failure arrives when the new
    // position is already stored and shown.
    device.hooks.failNextStatement({ file: 'backbone.db', kind: 'update' }, 'database is locked');
    const tap = row.onTapGeo();
    await answer(modal, 'Yes');
    await tap;
    expect(row.locationInfo.isCaptured).toBe(true);
    expect(await messages(device)).toEqual(['GeoCodeComponent > updateBackboneDb()']);
    expect(await device.logText()).toContain('geoCodeComponent : updateBackboneDb()');
    expect(device.connection.dbName).toBe('visit_1001.db');
  });

  // Only the refused permission is reported as a failure. A check that throws is treated like
  // location being switched off and shows the same text.
  it.each([
    ['a refused permission', 'not-allowed', 'Location permission denied\nPlease allow from phone settings.', true],
    [
      'location switched off',
      'disabled',
      'Turn on location services to allow "Tavik Fieldora" to determine your location.',
      false,
    ],
    [
      'a failed check',
      new Error('no API'),
      'Turn on location services to allow "Tavik Fieldora" to determine your location.',
      false,
    ],
  ] as const)('%s gives its alert and captures nothing', async (_case, availability, text, logged) => {
    const { device, row, geo, modal } = await positionRow(['geocode-no-coords']);
    geo.availability = availability;
    const tap = row.onTapGeo();
    const alert = await answer(modal, 'OK');
    await tap;
    expect(alert.message).toBe(text);
    expect(geo.requests).toEqual([]);
    expect(await messages(device)).toEqual(
      logged ? ['GeoCodeComponent > onTapGeo() > Location permission not allow'] : [],
    );
    expect((await device.logText()).includes('geoCodeComponent : onTapGeo Location permission not allow')).toBe(logged);
  });

  it('a refused enable request says so on two lines, and the stored position still loads', async () => {
    const device = await scenario.openVisit();
    const geo = device.get(DeviceGeolocation) as MemoryDeviceGeolocation;
    // The error must be in place before ngAfterViewInit, which makes the enable request.
    geo.enableError = new Error('refused');
    const row = runInInjectionContext(device.area, () => new GeoCodeComponent());
    row.visitNo = '1001';
    row.ngOnInit();
    row.ngAfterViewInit();
    await row.loaded;
    // The alert is not part of loaded, so the stored position has been read while this dialog is
    // still open.
    const alert = await answer(device.get(ModalDialogService) as MemoryModalDialogService, 'OK');
    expect(alert.message).toBe('Location permission denied\nPlease allow from phone settings.');
    expect(row.locationInfo.isCaptured).toBe(true);
  });

  it('no answer within 20000 ms gives up, keeps the stored row and says so', async () => {
    const { device, row, geo, announced, modal } = await positionRow();
    geo.position = 'no-answer';
    // Only the timeout functions are faked, so that the 20000 ms limit can be stepped through;
    // Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tap = row.onTapGeo();
    await answer(modal, 'Yes');
    // The limit starts counting after Yes, so the clock moves only now. At 19999 ms nothing may
    // have happened; the next millisecond triggers the rejection.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(modal.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    const alert = await answer(modal, 'OK');
    await tap;
    expect(alert.message).toBe('Location not fetched please try again.');
    expect([row.locationInfo.isCaptured, announced]).toEqual([false, [true, false]]);
    expect((await positions(device)).map((p) => p['METHOD'])).toEqual(['SERVICE']);
    expect(await messages(device)).toEqual(['GeoCodeComponent > fetchCurrentLocation()']);
  });
});

describe('the map hand-off', () => {
  it('on Android opens the geo address; untaken, it offers the store page', async () => {
    const { row, launcher, modal } = await positionRow();
    const tap = row.onTapGeo();
    await answer(modal, 'Yes');
    await tap;
    await row.onTapMap();
    // The address carries the full coordinates, not the two-decimal values of the label.
    expect(launcher.requests).toEqual([{ kind: 'open', url: 'geo:0,0?q=40.712776,-74.005974&mode=b' }]);

    // From here the launcher reports that no app took the address, which leads to the store
    // question.
    launcher.opens = false;
    const untaken = row.onTapMap();
    const asked = await answer(modal, 'Yes');
    await untaken;
    expect(asked).toEqual({
      title: 'Confirm',
      message: 'Map app not installed or disabled. Do you want to download from store?',
      buttons: ['No', 'Yes'],
    });
    // Skips the request of the first tap; the second tap tried the map address again before going
    // to the store.
    expect(launcher.requests.slice(1)).toEqual([
      { kind: 'open', url: 'geo:0,0?q=40.712776,-74.005974&mode=b' },
      { kind: 'store', url: AppConstants.MAPS_APP_STORE_URL },
    ]);
    const declined = row.onTapMap();
    await answer(modal, 'No');
    await declined;
    // The declined tap also tried the map address, but the count of store requests stays at the
    // one from before.
    expect(launcher.requests.filter((r) => r.kind === 'store')).toHaveLength(1);
  });

  it('on iOS hands directions to the position, driving; a failure is only logged', async () => {
    const { device, row, launcher, modal } = await positionRow(['geocode-no-coords']);
    // Switching after the row was built works because the component asks for the platform at each
    // tap on the map button.
    device.platformInfo.os = 'ios';
    await row.onTapGeo();
    await row.onTapMap();
    expect(launcher.requests).toEqual([
      {
        kind: 'directions',
        request: {
          destinations: [{ lat: NYC.latitude, lng: NYC.longitude }],
          type: 'driving',
          preferApp: true,
          allowWeb: true,
        },
      },
    ]);
    // A failed directions request opens no dialog, unlike the untaken address on Android.
    launcher.directionsError = new Error('no maps');
    await row.onTapMap();
    expect(modal.opened).toEqual([]);
    expect(await device.logText()).toContain('geoCodeComponent : onTapMap directions');
  });

  it('does nothing while no position is captured', async () => {
    const { row, launcher, modal } = await positionRow(['geocode-no-coords']);
    await row.onTapMap();
    expect([launcher.requests, modal.opened]).toEqual([[], []]);
  });
});
