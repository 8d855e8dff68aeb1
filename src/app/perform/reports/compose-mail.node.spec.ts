/*
 * Runs the compose screen's class without rendering its template, on top of a simulated visit, and
 * checks what it would send and how a failed arrival ends. One helper opens the visit, builds a
 * small injector over the device's own one and creates the screen inside it, so the tests can call
 * its methods directly. The first test fills the form by hand and compares the built requests; the
 * second lets the upload fail and watches the alert, loader, back button and navigation. The
 * scenario is started once for the file and reset after each test.
 */
import '@angular/compiler';
import {
  ChangeDetectorRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { BackButtonState } from '../../core/back-button-state';
import { LoaderService } from '../../core/loader.service';
import { RELOGIN_DIALOG, SessionGate } from '../../core/session-gate.service';
import { RecordingRouterExtension } from '../../core/shell/testing/start-root';
import { PerformScenario } from '../testing/node-perform-device';
import { composeMailScreen } from './compose-mail.screen';

const scenario = new PerformScenario();
// The second argument gives the start up to 60 seconds before the hook counts as failed.
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

async function composeFor(code: string, settings: Record<string, string | null> = {}) {
  const device = await scenario.openVisit({ settings });
  // Both numbers must be set before the screen is used: arrive() turns back early without them,
  // and buildRequest() copies them into the request as text.
  device.communication.setVisitNum('1001');
  device.communication.setCurrentAudit(5001);
  const nav = new RecordingRouterExtension();
  const injector = createEnvironmentInjector(
    [
      { provide: AppRouterExtensionService, useValue: nav },
      {
        provide: ActivatedRoute,
        useValue: { paramMap: of(convertToParamMap({ code, buCode: code, mailType: code })) },
      },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      // not opened here: the request is built without the arrival's upload
      { provide: RELOGIN_DIALOG, useValue: () => Promise.reject(new Error('no re-login in this test')) },
      SessionGate,
    ],
    device.area as EnvironmentInjector,
  );
  // The screen's fields call inject() while they are initialised, so the constructor has to run
  // inside an injection context.
  return { device, nav, screen: runInInjectionContext(injector, () => new composeMailScreen()) };
}

const screenFor = async (code: string) => (await composeFor(code)).screen;

describe('the mail request', () => {
  it('sends the CC key only when the field holds a value: "" for an empty custom CC, none for a null one', async () => {
    const custom = await screenFor('custom');
    // The stray spaces are the point: To is trimmed, a CC of two spaces becomes "", and the
    // subject keeps its spaces.
    custom.mailForm.setValue({
      toRecipient: ' a@example.com ',
      ccRecipient: '  ',
      mailSubject: ' S ',
      composeMailTextView: 'x',
    });
    expect(custom.buildRequest()).toEqual({
      visitNo: '1001',
      auditNo: '5001',
      code: undefined,
      buCode: undefined,
      subject: ' S ',
      bodyText: 'x',
      isReportRequired: 'N',
      attachmentName: undefined,
      fromEmail: undefined,
      replyToEmail: undefined,
      toEmailId: 'a@example.com',
      ccEmailId: '',
      bccEmailId: undefined,
      mailType: '',
    });

    const template = await screenFor('T2');
    // buildRequest() tells a template from a custom mail by mailContent alone, so setting it here
    // takes the place of a finished upload.
    template.mailContent = {
      subject: 'Corrective actions',
      bodyText: '<p>b</p>',
      ccEmailId: null,
      mailType: 'CA',
      code: 'T2',
      buCode: 'BU1',
    };
    template.mailForm.setValue({
      toRecipient: 'a@example.com',
      ccRecipient: null,
      mailSubject: 'Corrective actions',
      composeMailTextView: '<p>b</p>',
    });
    const request = template.buildRequest();
    expect(request.ccEmailId).toBeUndefined();
    // toBeUndefined() also passes for a key that is present but undefined; the trip through JSON
    // shows that the key is gone from the serialised body.
    expect(JSON.parse(JSON.stringify(request))).not.toHaveProperty('ccEmailId');
    expect(request).toMatchObject({ code: 'T2', buCode: 'BU1', bodyText: '<p>b</p>', mailType: 'CA' });
  });
});

describe('the arrival', () => {
  it('when the upload cannot start: the failure after 500 ms through the one display rule, no loader, one step back', async () => {
    // no refresh token expiry: the re-login, whose dialog cannot open here
    const { device, nav, screen } = await composeFor('T1', { refreshTokenExpiryTime: null });
    const alerts: { title?: string; message: unknown; at: number }[] = [];
    vi.spyOn(device.get(AlertService), 'showAlert').mockImplementation(async (options) => {
      alerts.push({ title: options.title, message: options.message, at: Date.now() });
      return undefined;
    });
    let backs = 0;
    nav.back = () => void backs++;
    const started = Date.now();
    await screen.arrive();
    // The title matters: the alert for a missing visit or audit carries none, so 'Alert' shows
    // that the failure came through prepareUpload().
    expect(alerts).toEqual([{ title: 'Alert', message: 'Some Error Occurred!', at: expect.any(Number) }]);
    // The screen waits 500 ms; the bound of 450 leaves room for timer inaccuracy.
    expect(alerts[0].at - started).toBeGreaterThanOrEqual(450);
    expect(device.get(LoaderService).lastStatus.visibility).toBe(false);
    expect(device.get(BackButtonState).disabled).toBe(false);
    expect(backs).toBe(1);
    expect(screen.mailContentKnown).toBe(false);
  });
});
