/*
 * Tests the drawer's logic on a bare class instance, with no template rendered and change
 * detection stubbed out. Each test builds its own harness through menu(), while one simulated
 * server serves the whole run. Navigations and dialogs are recorded: a test starts a tap, waits
 * with settle, inspects the open dialog and closes it by hand so that the tapped method can go on.
 * The waits use real time and are therefore tied to the 300 ms slide and the 1000 ms iOS pause.
 */
import { createCoreHarness, CoreHarness } from '../testing/core-node-harness';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { throwError } from 'rxjs';
import { ChangeDetectorRef, runInInjectionContext } from '@angular/core';
import { startQuietSim } from '../../../../sim/testing/sim-test-kit';
import type { RunningSim } from '../../../../sim/server';
import { environment } from '../../../environments/environment';
import { ConnectionKind } from '../../platform/network/network-monitor';
import { SendLogDialog } from '../../sync/send-log.dialog';
import { AlertDialog } from '../alert.dialog';
import { AppRouterExtensionService } from '../app-router-extension.service';
import { ConfirmDialog } from '../confirm.dialog';
import { LoaderService } from '../loader.service';
import { SideMenuComponent } from './side-menu.component';
import { RecordingRouterExtension } from './testing/start-root';
import { arrivals, signIn } from '../testing/core-sim-kit';
import { TOKEN_EXPIRY_MARGIN_MS } from '../app-constants';
import { JsError } from '../error-base';
import { TokenService } from '../token.service';

let sim: RunningSim;
beforeAll(async () => {
  ({ sim } = await startQuietSim());
});
afterAll(async () => {
  // The optional call covers a start that failed: sim is then undefined, and the start error stays
  // the one reported.
  await sim?.stop();
});

/**
 * The default 10 ms lets pending promises and the drawer's next-frame step run, yet stays far
 * below the 300 ms slide, so a slide begun before it is still under way afterwards.
 */
const settle = (ms = 10) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds the component on a fresh harness. The recording router collects the paths in nav.urls and
 * keeps router.url, which goTo compares with its target. ChangeDetectorRef needs a stub because an
 * instance made with new has no view.
 */
async function menu(connection = ConnectionKind.Wifi, os: 'android' | 'ios' = 'android') {
  const nav = new RecordingRouterExtension();
  const h = await createCoreHarness({
    connection,
    os,
    builtInUrl: sim.defaultBase,
    providers: [
      { provide: AppRouterExtensionService, useValue: nav },
      { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined, markForCheck: () => undefined } },
    ],
  });
  // The component's fields call inject(), which works only inside an injection context.
  const component = runInInjectionContext(h.injector, () => new SideMenuComponent());
  return { h, nav, component, loader: h.get(LoaderService) };
}

function nameLine(c: SideMenuComponent) {
  return c.firstName + ' ' + c.lastName;
}

/**
 * The index counts the dialogs open now: a closed one leaves the list, so index 0 points to the
 * next dialog once the first is closed.
 */
function dialogContext(h: CoreHarness, index = 0) {
  return h.modal.opened[index].params.context as Record<string, unknown>;
}

describe('SideMenuComponent', () => {
  it('shows the stored name, a blank without one, and still opens on an unreadable value', async () => {
    const { h, component } = await menu();
    component.openDrawer();
    // The name is read synchronously in openDrawer, so no wait is needed. Both parts are empty
    // here, which leaves the joining blank.
    expect(nameLine(component)).toBe(' ');
    expect(component.menuVisible).toBe(true);

    h.storage.setString('userDetails', JSON.stringify({ firstName: 'Ada', lastName: 'Lovelace' }), true);
    component.openDrawer();
    expect(nameLine(component)).toBe('Ada Lovelace');

    // Stored without the encryption argument, whereas the drawer reads this key as encrypted; the
    // read then gives an empty text.
    h.storage.setString('userDetails', 'garbage-not-encrypted');
    component.openDrawer();
    expect(nameLine(component)).toBe(' ');
    expect(component.menuVisible).toBe(true);
    const warns = (await h.logFile()).split('\n').filter((l) => l.includes('Type: Warn'));
    // The one warning is the store's. readUserName returns on the empty text before it reaches its
    // own warning, so two lines here would mean that this early return is gone.
    expect(warns).toHaveLength(1);
  });

  it('marks the version label TEST before STAGE once the drawer has slid in', async () => {
    const { h, component } = await menu();
    // Both markers are in the address, so the result shows which one is tested first.
    h.storage.setString('SERVER_API', `https://x${environment.TEST_HOST_MARKER}${environment.STAGE_HOST_MARKER}y/`);
    component.openDrawer();
    // The version is read when the slide ends, so the wait must exceed the next-frame step plus
    // 300 ms.
    await settle(350);
    expect(component.versionLabel).toBe('App Version (TEST)');
    expect(component.appVersion).toBe('1');
    h.storage.setString('SERVER_API', `https://${environment.STAGE_HOST_MARKER}y/`);
    component.openDrawer();
    await settle(350);
    // The label is rebuilt on each opening, so nothing of the earlier TEST mark remains.
    expect(component.versionLabel).toBe('App Version (STAGE)');
  });

  it('offline, Calendar and Assignments alert and leave the drawer open; Perform still opens', async () => {
    const { h, nav, component, loader } = await menu(ConnectionKind.None);
    component.openDrawer();
    await settle();
    // The loader is shown first so that the later check proves the refusal hides it, not that it
    // was hidden all along.
    await loader.show();
    component.onCalendarTap();
    expect(h.modal.opened[0].component).toBe(AlertDialog);
    expect(dialogContext(h)).toMatchObject({
      title: 'Alert',
      message: 'No Internet Connection',
      buttons: [{ text: 'OK' }],
    });
    expect(component.isOpen).toBe(true);
    expect(loader.lastStatus.visibility).toBe(false);
    expect(nav.urls).toEqual([]);
    h.modal.opened[0].close('OK');
    component.onAssignmentsTap();
    expect(component.isOpen).toBe(true);
    // The opening slide still has its timer pending here. Closing with duration 0 cancels it;
    // otherwise its end would set menuVisible back to true.
    component.onPerformTap();
    await settle();
    expect(component.menuVisible).toBe(false);
    expect(nav.urls).toEqual(['/perform/perform-home']);
  });

  it('online, Calendar shows the loader and navigates; a tap on the screen already shown stays and hides it', async () => {
    const { nav, component, loader } = await menu();
    component.onCalendarTap();
    await settle();
    expect(loader.lastStatus.visibility).toBe(true);
    expect(nav.urls).toEqual(['/calendar/calendar']);
    // The recorded url is now the calendar's own, so the tap shows the loader and goTo hides it
    // again without a navigation.
    component.onCalendarTap();
    await settle();
    expect(nav.urls).toEqual(['/calendar/calendar']);
    expect(loader.lastStatus.visibility).toBe(false);
    // a second calendar page (with its page-mark) or query parameters still count as the calendar shown
    for (const shown of ['/calendar/calendar;nav=2', '/calendar/calendar?from=home']) {
      // Set by hand to stand on a marked or queried page; pathOf must cut both forms down to
      // /calendar/calendar.
      nav.router.url = shown;
      void loader.show();
      component.onCalendarTap();
      await settle();
      expect(nav.urls).toEqual(['/calendar/calendar']);
      expect(loader.lastStatus.visibility).toBe(false);
    }
    component.onAssignmentsTap();
    component.onChangeLanguageTap();
    await settle();
    expect(nav.urls).toEqual(['/calendar/calendar', '/assignment/assignments', '/launch/changeLanguage']);
  });

  it('Send Log asks with a ticked box and opens the dialog with or without isIncludeDb', async () => {
    const { h, component } = await menu();
    await signIn(h, sim);
    // The unticked round answers without checkBoxesChecked, which must count as unticked and give
    // an empty context.
    for (const ticked of [false, true]) {
      // The promise is kept and awaited at the end of the round, because it settles only after the
      // dialogs have been answered.
      const run = component.onSendLogTap();
      await settle();
      const confirm = h.modal.opened[0];
      expect(confirm.component).toBe(ConfirmDialog);
      expect(dialogContext(h)).toMatchObject({
        title: 'Send Log',
        cancelButtonText: 'Cancel',
        okButtonText: 'OK',
        checkBoxes: [{ id: 'includeDb', text: 'Include visit database?', checked: true }],
      });
      confirm.close(
        ticked ? { isConfirmed: true, checkBoxesChecked: [{ id: 'includeDb', checked: true }] } : { isConfirmed: true },
      );
      // the dialog's code is fetched when Send Log is first chosen
      await vi.waitFor(() => expect(h.modal.opened[0]?.component).toBe(SendLogDialog), { timeout: 5000 });
      const dialog = h.modal.opened[0];
      expect(dialog.options).toMatchObject({ fullscreen: false, cancelable: false, animated: false });
      expect(dialog.params.context).toEqual(ticked ? { isIncludeDb: true } : {});
      // A dialog opened with cancelable false refuses dismiss(), so close() is needed to end it.
      expect(dialog.dismiss()).toBe(false);
      dialog.close();
      await run;
    }
  });

  it('Send Log: a failed renewal shows its text and opens no dialog; an expired-token failure shows nothing', async () => {
    const { h, component } = await menu();
    await signIn(h, sim);
    // The renewal fails with a bare status 500, so no server text exists and the general message
    // is expected.
    await sim.client.addFault({ path: 'auth/renew', mode: 'status', status: 500, noBody: true });
    let run = component.onSendLogTap();
    await settle();
    h.modal.opened[0].close({ isConfirmed: true });
    await settle(300);
    // The list is compared as a whole: the alert must be there and the send-log dialog must not.
    expect(h.modal.opened.map((d) => d.component)).toEqual([AlertDialog]);
    expect(dialogContext(h)).toMatchObject({ title: 'Alert', message: 'Some Error Occurred!' });
    h.modal.opened[0].close('OK');
    await run;
    expect(await h.logFile()).toContain('Http error in tokenService.getToken() method,  File : side-menu.component');

    await sim.client.addFault({ path: 'auth/renew', mode: 'expired-refresh' });
    run = component.onSendLogTap();
    await settle();
    h.modal.opened[0].close({ isConfirmed: true });
    // No dialog has to be closed here: with the expired-token error the method ends by itself, and
    // the open count of 0 covers both the alert and the send-log dialog.
    await run;
    expect(h.modal.openCount()).toBe(0);

    // A renewal that cannot even be prepared shows the general text and logs the JS line.
    vi.spyOn(h.get(TokenService), 'getToken').mockReturnValueOnce(
      throwError(() => new JsError({ errorMsg: 'prepare failed', fileName: 'token.service' })),
    );
    run = component.onSendLogTap();
    await settle();
    h.modal.opened[0].close({ isConfirmed: true });
    await settle(100);
    expect(h.modal.opened.map((d) => d.component)).toEqual([AlertDialog]);
    expect(dialogContext(h)).toMatchObject({ title: 'Alert', message: 'Some Error Occurred!' });
    h.modal.opened[0].close('OK');
    await run;
    expect(h.modal.openCount()).toBe(0);
    expect(await h.logFile()).toContain('JS error in tokenService.getToken() method,  File : side-menu.component');
  });

  it('Send Log on iOS waits 1000 ms; a refresh token inside the margin opens the dialog without a renewal', async () => {
    const { h, component } = await menu(ConnectionKind.Wifi, 'ios');
    // The server is shared by the tests, so renewals from earlier ones are cleared before arrivals
    // are counted.
    await sim.client.clearJournal();
    // The refresh token ends 60 seconds inside the margin, so it counts as no longer valid and
    // validateRefreshToken answers true without a request.
    await signIn(h, sim, { refreshFromNow: TOKEN_EXPIRY_MARGIN_MS - 60_000 });
    const run = component.onSendLogTap();
    await settle();
    h.modal.opened[0].close({ isConfirmed: true });
    // After 700 ms the pause of 1000 ms is still running; the next 500 ms bring the total to 1200
    // ms, past its end.
    await settle(700);
    expect(h.modal.openCount()).toBe(0);
    await settle(500);
    expect(h.modal.opened.map((d) => d.component)).toEqual([SendLogDialog]);
    expect(await arrivals(sim, 'auth/renew')).toHaveLength(0);
    h.modal.opened[0].close();
    await run;
  });

  it('Send Log offline closes the drawer and alerts', async () => {
    const { h, component } = await menu(ConnectionKind.None);
    component.openDrawer();
    await settle();
    void component.onSendLogTap();
    // Checked without a wait: the drawer closes before the method's first await.
    expect(component.isOpen).toBe(false);
    await settle();
    expect(dialogContext(h)).toMatchObject({ message: 'No Internet Connection' });
  });
});
