import { RecordingRouterExtension, startRoot } from './testing/start-root';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { startQuietSim } from '../../../../sim/testing/sim-test-kit';
import type { RunningSim } from '../../../../sim/server';
import { ReloginDialog } from '../../auth/relogin.dialog';
import { runInInjectionContext } from '@angular/core';
import { AppLifecycle, LifecycleEvent } from '../../platform/lifecycle/app-lifecycle';
import { MemoryAppLifecycle } from '../../platform/lifecycle/memory-app-lifecycle';
import { AppTheme } from '../../platform/ui/app-theme';
import { MemoryAppTheme } from '../../platform/ui/memory-ui';
import { AlertService } from '../alert.service';
import { TOKEN_EXPIRY_MARGIN_MS } from '../app-constants';
import { AppSettingsKeys } from '../app-settings-keys';
import { provideReloginDialog } from '../../auth/relogin-dialog.provider';
import { AppComponent } from './app.component';
import { AppComponentHelper } from './app-component-helper';
import { AppRouterExtensionService } from '../app-router-extension.service';
import { AppState } from '../app-state';
import { AppStateStore } from '../app-state-store';
import { HttpError } from '../error-base';
import { HttpService } from '../http.service';
import { LoaderService } from '../loader.service';
import { LoggerService } from '../logger.service';
import { createCoreHarness, newDeviceState } from '../testing/core-node-harness';
import { arrivals, deviceIdOf, outcome, signIn } from '../testing/core-sim-kit';

let sim: RunningSim;
beforeAll(async () => {
  ({ sim } = await startQuietSim());
});
afterAll(async () => {
  await sim?.stop();
});

async function clean() {
  await sim.client.clearFaults();
  await sim.client.clearJournal();
}

describe('start-up', () => {
  it('a fresh device opens the activation screen and writes only the start-up keys', async () => {
    const { h, nav } = await startRoot({ builtInUrl: sim.defaultBase });
    expect(nav.urls).toEqual(['/auth/activation']);
    expect(h.storage.getBoolean(AppSettingsKeys.OLD_KEY_ENCRYPTED)).toBe(true);
    expect(h.settings.get(AppSettingsKeys.DISABLE_BACK_BUTTON)).toBe('false');
    const allowed = ['deviceId', 'oldKeyEncrypted', 'app_state', 'disableBackButton', 'selectedlanguageCode'];
    expect(h.settings.keys().filter((k) => !allowed.includes(k))).toEqual([]);
    expect(h.storage.getString('deviceId', '', true)).toBe(await deviceIdOf(h));
  });

  it('an enrolled device (any stored PIN, also "") opens the PIN screen', async () => {
    const device = newDeviceState();
    device.settings.set('securePin', '');
    const { nav } = await startRoot({ device });
    expect(nav.urls).toEqual(['/launch/verify-pin']);
  });

  it('migrates plain values once, never encrypts twice, and a second start changes nothing else', async () => {
    await clean();
    const device = newDeviceState();
    const first = await startRoot({ device, builtInUrl: sim.defaultBase });
    const pair = await signIn(first.h, sim);
    // Seed an older build's plain values (the access token stays encrypted).
    device.settings.set('securePin', '1234');
    device.settings.set('deviceId', await deviceIdOf(first.h));
    device.settings.set('oldKeyEncrypted', 'false');

    const second = await startRoot({ device, builtInUrl: sim.defaultBase });
    const s = second.h.storage;
    expect(s.getString('securePin', '', true)).toBe('1234');
    expect(s.getString('accessToken', '', true)).toBe(pair.accessToken);
    await firstValueFrom(second.h.get(HttpService).postData(sim.tenantBase + 'user/info', {}));
    const [sent] = await arrivals(sim, 'user/info');
    expect(sent.headers.deviceId).toBe(await deviceIdOf(second.h));

    const before = new Map(device.settings);
    await startRoot({ device, builtInUrl: sim.defaultBase });
    for (const [key, value] of before) {
      if (key === 'deviceId' || key === 'app_state') continue;
      expect(device.settings.get(key), key).toBe(value);
    }
  });

  it('every run starts Launched, whatever the previous run stored', async () => {
    await clean();
    const device = newDeviceState();
    device.settings.set('app_state', '2');
    const { h } = await startRoot({ device, builtInUrl: sim.defaultBase });
    expect(h.get(AppStateStore).currentState).toBe(AppState.Launched);
    expect(await firstValueFrom(h.get(AppStateStore).appStateChanged)).toBe(AppState.Launched);
    await signIn(h, sim);
    const result = await outcome(
      h.get(HttpService).xhr({ method: 'POST', url: sim.tenantBase + 'user/info', data: {} }),
    );
    expect((result.error as HttpError | undefined)?.errorCode).not.toBe('app-suspended');
    expect(await arrivals(sim, 'user/info')).toHaveLength(1);
    void h.get(AlertService).showAlert({ message: 'now' });
    expect(h.modal.openCount()).toBe(1);
  });

  it('turns lifecycle events into the stored and announced state; a suspended xhr is refused unsent', async () => {
    await clean();
    const registered: string[] = [];
    for (const name of [
      'onAppSuspended',
      'onAppExit',
      'onAppLaunched',
      'onAppResume',
      'onDiscardErrorEvent',
    ] as const) {
      const original = AppComponentHelper.prototype[name];
      const spy = vi.spyOn(AppComponentHelper.prototype, name) as unknown as {
        mockImplementationOnce(fn: (this: AppComponentHelper, callback: never) => void): void;
      };
      spy.mockImplementationOnce(function (this: AppComponentHelper, callback: never) {
        registered.push(name);
        return (original as (this: AppComponentHelper, callback: never) => void).call(this, callback);
      });
    }
    const { h } = await startRoot({ builtInUrl: sim.defaultBase });
    expect(registered).toEqual(['onAppSuspended', 'onAppExit', 'onAppLaunched', 'onAppResume', 'onDiscardErrorEvent']);
    vi.restoreAllMocks();
    await signIn(h, sim);
    const states: AppState[] = [];
    const store = h.get(AppStateStore);
    // Each handler stores the state before it announces it.
    const storedAtEmission: AppState[] = [];
    store.appStateChanged.subscribe((s) => {
      states.push(s);
      storedAtEmission.push(store.currentState);
    });
    h.lifecycle.raise(LifecycleEvent.Suspend);
    expect(h.settings.get('app_state')).toBe('2');
    const refused = await outcome(
      h.get(HttpService).xhr({ method: 'POST', url: sim.tenantBase + 'user/info', data: {} }),
    );
    expect((refused.error as HttpError).errorCode).toBe('app-suspended');
    expect(await arrivals(sim, 'user/info')).toHaveLength(0);
    h.lifecycle.raise(LifecycleEvent.Resume);
    h.lifecycle.raise(LifecycleEvent.Exit);
    h.lifecycle.raise(LifecycleEvent.Launch);
    expect(states).toEqual([AppState.Launched, AppState.Suspended, AppState.Resumed, AppState.Exit, AppState.Launched]);
    expect(storedAtEmission).toEqual(states);
  });

  it('a suspend or resume raised before the root subscribed is handed over after the launch', async () => {
    // The app's own lifecycle holds the start-up events until the root component has registered its handlers.
    const cases: [LifecycleEvent[], string, AppState[]][] = [
      [[LifecycleEvent.Suspend], '2', [AppState.Launched, AppState.Suspended]],
      [[LifecycleEvent.Suspend, LifecycleEvent.Resume], '3', [AppState.Launched, AppState.Resumed]],
      [[], '1', [AppState.Launched]],
    ];
    for (const [early, stored, announced] of cases) {
      const lifecycle = new MemoryAppLifecycle({ holdUntilDelivered: true });
      lifecycle.raise(LifecycleEvent.Launch);
      const h = await createCoreHarness({
        providers: [
          { provide: AppRouterExtensionService, useValue: new RecordingRouterExtension() },
          { provide: AppLifecycle, useValue: lifecycle },
          provideReloginDialog(),
        ],
      });
      for (const event of early) lifecycle.raise(event);
      expect(h.settings.get('app_state'), early.join()).toBeNull();
      const store = h.get(AppStateStore);
      const states: AppState[] = [];
      const root = runInInjectionContext(h.injector, () => new AppComponent());
      store.appStateChanged.subscribe((s) => states.push(s));
      states.length = 0;
      root.ngOnInit();
      expect(h.settings.get('app_state'), early.join()).toBe(stored);
      // the run's own start, then the held launch, then the state the app is in
      expect(states, early.join()).toEqual([AppState.Launched, ...announced]);
      // afterwards events go straight through
      lifecycle.raise(LifecycleEvent.Suspend);
      expect(h.settings.get('app_state')).toBe('2');
    }
  });

  it('the loader blocks the Android back press while shown; only visibility changes are applied', async () => {
    const { h } = await startRoot();
    const loader = h.get(LoaderService);
    expect(h.lifecycle.pressBack()).toBe(false);
    await loader.show('A');
    await loader.show('B', undefined, false);
    expect(h.busy.message).toBe('A');
    expect(h.storage.getBoolean('disableBackButton')).toBe(true);
    expect(h.lifecycle.pressBack()).toBe(true);
    await loader.hide();
    expect(h.busy.isShown()).toBe(false);
    expect(h.lifecycle.pressBack()).toBe(false);
    await loader.show();
    await loader.hide(0, true);
    expect(h.busy.isShown()).toBe(false);
    expect(h.storage.getBoolean('disableBackButton')).toBe(true);
  });

  it('a show after a delayed hide keeps the loader and the back button blocked past the delay', async () => {
    const { h } = await startRoot();
    const loader = h.get(LoaderService);
    await loader.show('A');
    vi.useFakeTimers();
    try {
      const delayed = loader.hide(2000);
      await loader.show('B');
      await vi.advanceTimersByTimeAsync(2500);
      await expect(delayed).resolves.toBeUndefined();
      expect(h.busy.isShown()).toBe(true);
      expect(h.storage.getBoolean('disableBackButton')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('Android selects the light theme at start and resume (a failure is ignored); iOS has no theme and no back filter', async () => {
    const android = await startRoot();
    const theme = android.h.get(AppTheme) as MemoryAppTheme;
    expect(theme.current()).toBe('light');
    theme.fail = new Error('no theme');
    android.h.lifecycle.raise(LifecycleEvent.Resume);
    expect(android.h.get(AppStateStore).currentState).toBe(AppState.Resumed);

    const ios = await startRoot({ os: 'ios' });
    expect((ios.h.get(AppTheme) as MemoryAppTheme).current()).toBeNull();
    await ios.h.get(LoaderService).show();
    expect(ios.h.storage.getBoolean('disableBackButton')).toBe(true);
    expect(ios.h.lifecycle.pressBack()).toBe(false);
    ios.h.lifecycle.raise(LifecycleEvent.Resume);
    expect((ios.h.get(AppTheme) as MemoryAppTheme).current()).toBeNull();
  });

  it('on iOS a request left unanswered while suspended fails with "app-suspended"', async () => {
    await clean();
    const { h } = await startRoot({ os: 'ios', builtInUrl: sim.defaultBase });
    await signIn(h, sim);
    await sim.client.addFault({ path: 'user/info', mode: 'drop', times: 3 });
    const pending = outcome(firstValueFrom(h.get(HttpService).postData(sim.tenantBase + 'user/info', {})));
    h.lifecycle.raise(LifecycleEvent.Suspend);
    expect((await pending).error).toEqual(
      new HttpError({
        errorMsg: 'Http request aborted, App Suspended',
        errorCode: 'app-suspended',
        httpStatusCode: 0,
      }),
    );
  });

  it('logs a discarded error with its message', async () => {
    const { h } = await startRoot();
    h.lifecycle.raiseDiscardedError(new Error('dropped on the floor'));
    expect(await h.logFile()).toMatch(/Type: Error - Message: dropped on the floor/);
    expect(h.get(LoggerService)).toBeDefined();
  });
});

describe('re-login', () => {
  const nearExpiry = TOKEN_EXPIRY_MARGIN_MS - 60_000;

  it('holds an authorised request inside the margin; a re-login with fresh tokens sends it once with them', async () => {
    await clean();
    const { h } = await startRoot({ builtInUrl: sim.defaultBase });
    await signIn(h, sim, { refreshFromNow: nearExpiry });
    const http = h.get(HttpService);
    const a = outcome(firstValueFrom(http.postData(sim.tenantBase + 'user/info', {})));
    const b = outcome(firstValueFrom(http.postData(sim.tenantBase + 'user/info', {})));
    await new Promise((r) => setTimeout(r, 50));
    expect(h.modal.opened.map((d) => d.component)).toEqual([ReloginDialog, ReloginDialog]);
    expect(h.modal.opened[0].options).toMatchObject({ fullscreen: false, context: {} });
    expect(await arrivals(sim, 'user/info')).toHaveLength(0);

    const fresh = await signIn(h, sim);
    h.modal.opened[1].close(true);
    expect((await a).value).toBeDefined();
    expect((await b).value).toBeDefined();
    const sent = await arrivals(sim, 'user/info');
    expect(sent.map((e) => e.headers.authorization)).toEqual([
      'Bearer ' + fresh.accessToken,
      'Bearer ' + fresh.accessToken,
    ]);
  });

  it('a cancelled re-login fails the held request at once with the expired-token error and hides the loader', async () => {
    await clean();
    const { h } = await startRoot({ builtInUrl: sim.defaultBase });
    await signIn(h, sim, { refreshFromNow: nearExpiry });
    const pending = outcome(firstValueFrom(h.get(HttpService).postData(sim.tenantBase + 'user/info', {})));
    await new Promise((r) => setTimeout(r, 20));
    await h.get(LoaderService).show();
    const started = Date.now();
    h.modal.opened[0].close(false);
    const result = await pending;
    expect(Date.now() - started).toBeLessThan(1000);
    expect(result.error).toEqual(
      new HttpError({ errorMsg: 'Invalid expired token!', errorCode: 'INVALID_EXPIRED_TOKEN', httpStatusCode: 0 }),
    );
    expect(await arrivals(sim, 'user/info')).toHaveLength(0);
    expect(h.busy.isShown()).toBe(false);
  });

  it('language files and the bypassed addresses pass without tokens and without a dialog', async () => {
    await clean();
    const { h } = await startRoot({ builtInUrl: sim.defaultBase });
    const http = h.get(HttpClient);
    await outcome(firstValueFrom(http.get(sim.origin + '/assets/i18n/en.json')));
    await outcome(firstValueFrom(h.get(HttpService).postData(sim.defaultBase + 'activation/syncurl', {})));
    await outcome(firstValueFrom(h.get(HttpService).postData(sim.defaultBase + 'auth/secureLogin', {})));
    expect(h.modal.openCount()).toBe(0);
    expect(await arrivals(sim, 'activation/syncurl')).toHaveLength(1);
  });
});
