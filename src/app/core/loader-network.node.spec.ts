/*
 * Exercises the loader, the network helper and the window helpers on the core harness, whose
 * in-memory platform is changed between calls. Tests set a connection, signal, screen size or
 * operating system on the fake side and then read the service's answer. The services are fetched
 * once per test, so a changed platform value has to show in an instance that already exists.
 */
import { createCoreHarness } from './testing/core-node-harness';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ConnectionKind } from '../platform/network/network-monitor';
import { LoaderService, LoaderStatus } from './loader.service';
import { NetworkUtilityService } from './network-utility.service';
import { SignalStrength } from './signal-strength';
import { MemoryWindowServices } from '../platform/window/memory-window-services';
import { WindowServices } from '../platform/window/window-services';
import { AppUtils } from './app-utils';
import { CommonUtils } from './common-utils';
import { NativeUtils } from './native-utils';
import { OrientationType } from './orientation-type';

describe('LoaderService', () => {
  afterEach(() => vi.useRealTimers());

  it('shows "Please wait..." by default, blocks the back button by default, and hide(0, true) keeps it blocked', async () => {
    const h = await createCoreHarness();
    const loader = h.get(LoaderService);
    // Collects from the moment of subscription, so the BehaviorSubject's initial status comes
    // first, ahead of the ones from show and hide.
    const seen: LoaderStatus[] = [];
    loader.loaderStatus.subscribe((s) => seen.push(s));
    await loader.show();
    // A delay of 0 takes the immediate path, with no timer; the second argument is what leaves
    // backButtonDisable true in the last status.
    await loader.hide(0, true);
    expect(seen).toEqual([
      { message: null, visibility: false, backButtonDisable: false },
      { message: 'Please wait...', visibility: true, backButtonDisable: true },
      { message: null, visibility: false, backButtonDisable: true },
    ]);
  });

  it('a later show cancels a pending delayed hide (and settles its promise)', async () => {
    vi.useFakeTimers();
    const h = await createCoreHarness();
    const loader = h.get(LoaderService);
    // Not awaited here: with the clock faked, the promise would settle only when time is advanced
    // or a later call cancels the hide.
    const delayed = loader.hide(2000);
    await loader.show('B');
    await expect(delayed).resolves.toBeUndefined();
    // 2500 ms goes past the 2000 ms deadline, so a timer that had survived show('B') would have
    // fired and turned visibility to false.
    await vi.advanceTimersByTimeAsync(2500);
    expect((await firstValueFrom(loader.loaderStatus)).visibility).toBe(true);
  });
});

describe('NetworkUtilityService', () => {
  it('maps connection kinds to types, speeds and codes', async () => {
    const h = await createCoreHarness();
    const net = h.get(NetworkUtilityService);
    // Columns: the kind set, the result of getNetworkType, then connectionType and speed from
    // getConnectionTypeWithSpeed, and last the code emitted on the stream. Bluetooth and VPN show
    // that the two methods differ: the first reports 'ethernet', the second 'none'.
    const rows: [ConnectionKind, string, string, string, number | null][] = [
      [ConnectionKind.None, 'offline', 'offline', '0kbps', 0],
      [ConnectionKind.Wifi, 'wifi', 'wifi', '54kbps', 1],
      [ConnectionKind.Mobile, 'mobile', 'mobile', '800kbps', 2],
      [ConnectionKind.Ethernet, 'ethernet', 'ethernet', '1mbps', 3],
      [ConnectionKind.Bluetooth, 'ethernet', 'none', 'unknown', 4],
      [ConnectionKind.Vpn, 'ethernet', 'none', 'unknown', null],
    ];
    const codes: (number | null)[] = [];
    net.networkConnectionChanged.subscribe((c) => codes.push(c));
    for (const [kind, type, connectionType, speed] of rows) {
      // Both speeds are passed for each kind, yet only the one that belongs to the kind appears:
      // 54 for Wi-Fi, 800 for mobile.
      h.network.set(kind, { wifiSpeed: 54, mobileKbps: 800 });
      expect(net.getNetworkType()).toBe(type);
      expect(await net.getConnectionTypeWithSpeed()).toEqual({ connectionType, speed });
    }
    // The leading 1 is the code received on subscribing, before the loop; after it comes one code
    // per row, in order, including the null for VPN.
    expect(codes).toEqual([1, ...rows.map((r) => r[4])]);

    // On iOS the expected speeds are fixed answers: '100kbps' for Wi-Fi and 'unknown' for mobile,
    // where the rows above gave measured values.
    h.platformInfo.os = 'ios';
    h.network.set(ConnectionKind.Wifi);
    expect((await net.getConnectionTypeWithSpeed()).speed).toBe('100kbps');
    h.network.set(ConnectionKind.Mobile);
    expect((await net.getConnectionTypeWithSpeed()).speed).toBe('unknown');
  });

  it('starts the connection stream with the present connection', async () => {
    // The connection is chosen before the service is created, so the 2 (mobile, as in the table
    // above) has to come from the state found at the start, not from a change event.
    const h = await createCoreHarness({ connection: ConnectionKind.Mobile });
    expect(await firstValueFrom(h.get(NetworkUtilityService).networkConnectionChanged)).toBe(2);
  });

  it('grades the signal strength by the thresholds', async () => {
    const h = await createCoreHarness();
    const net = h.get(NetworkUtilityService);
    // The pairs sit on the edges: -30 is still Excellent and -31 already Good, -70 is still
    // Moderate and -71 Poor. A missing reading (null) counts as Excellent.
    const table: [number | null, SignalStrength][] = [
      [-30, SignalStrength.Excellent],
      [-31, SignalStrength.Good],
      [-50, SignalStrength.Good],
      [-70, SignalStrength.Moderate],
      [-71, SignalStrength.Poor],
      [null, SignalStrength.Excellent],
    ];
    for (const [dbm, grade] of table) {
      h.network.signal = dbm;
      expect(await net.getSignalStrength()).toBe(grade);
    }
    // The loop left the signal at null, which alone would grade as Excellent, so None shows that
    // the missing connection decides first.
    h.network.set(ConnectionKind.None);
    expect(await net.getSignalStrength()).toBe(SignalStrength.None);
    // Still disconnected, but the answer changes from None to Unknown: the platform is looked at
    // on the call and outranks the connection.
    h.platformInfo.os = 'ios';
    expect(await net.getSignalStrength()).toBe(SignalStrength.Unknown);
  });
});

describe('window utilities', () => {
  it('locks the orientation on Android only, an unknown value portrait by the sensor', async () => {
    const h = await createCoreHarness();
    const windows = h.get(WindowServices) as MemoryWindowServices;
    const utils = h.get(CommonUtils);
    // The cast 42 is no member of the enum and stands for a bad value from a caller; it must end
    // in 'portrait' and not leave the previous lock in place.
    const table: [OrientationType, string][] = [
      [OrientationType.unlocked, 'unlocked'],
      [OrientationType.portraitPrimary, 'portrait-primary'],
      [OrientationType.portraitSecondary, 'portrait-secondary'],
      [OrientationType.landscapePrimary, 'landscape-primary'],
      [OrientationType.landscapeSecondary, 'landscape-secondary'],
      [OrientationType.portrait, 'portrait'],
      [OrientationType.landscape, 'landscape'],
      [42 as OrientationType, 'portrait'],
    ];
    for (const [type, lock] of table) {
      await utils.lockOrientation(type);
      expect(windows.orientation, String(type)).toBe(lock);
    }
    // The last row left 'portrait' behind. Asking for landscape on iOS must not touch it, so the
    // expected value is the old lock, not a new one.
    h.platformInfo.os = 'ios';
    await utils.lockOrientation(OrientationType.landscape);
    expect(windows.orientation).toBe('portrait');
  });

  it('gives the usable height on Android (bar at the bottom or the side, small screens) and asks for GC there', async () => {
    const h = await createCoreHarness();
    const windows = h.get(WindowServices) as MemoryWindowServices;
    const utils = h.get(AppUtils);
    // Equal widths and 44 less height mean the bar is at the bottom, so the usable 800 is
    // returned. Below, the width shrinks from 390 to 350 instead: the bar is at the side and the
    // full 844 remains.
    windows.real = { width: 390, height: 844 };
    windows.usable = { width: 390, height: 800 };
    expect(utils.getAndroidUsableScreenHeight()).toBe(800);
    windows.usable = { width: 350, height: 844 };
    expect(utils.getAndroidUsableScreenHeight()).toBe(844);
    // On this small screen the result is 580, 20 below the usable 600, whereas the 844 high screen
    // got its usable height without a deduction.
    windows.real = { width: 360, height: 640 };
    windows.usable = { width: 360, height: 600 };
    expect(utils.getAndroidUsableScreenHeight()).toBe(580);
    h.get(NativeUtils).runGC();
    expect(windows.gcRequests).toBe(1);
    h.platformInfo.os = 'ios';
    expect(utils.getAndroidUsableScreenHeight()).toBeUndefined();
    // The count stays at the 1 made on Android, so this call on iOS sends no request.
    h.get(NativeUtils).runGC();
    expect(windows.gcRequests).toBe(1);
  });
});
