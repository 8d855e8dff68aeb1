import '@angular/compiler';
import {
  ChangeDetectorRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { RELOGIN_DIALOG, SessionGate } from '../../core/session-gate.service';
import { RecordingRouterExtension } from '../../core/shell/testing/start-root';
import { PerformScenario } from '../testing/node-perform-device';
import { composeMailScreen } from './compose-mail.screen';

const scenario = new PerformScenario();
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

async function screenFor(code: string) {
  const device = await scenario.openVisit();
  device.communication.setVisitNum('1001');
  device.communication.setCurrentAudit(5001);
  const injector = createEnvironmentInjector(
    [
      { provide: AppRouterExtensionService, useValue: new RecordingRouterExtension() },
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
  return runInInjectionContext(injector, () => new composeMailScreen());
}

describe('the mail request', () => {
  it('sends the CC key only when the field holds a value: "" for an empty custom CC, none for a null one', async () => {
    const custom = await screenFor('custom');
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
    expect(JSON.parse(JSON.stringify(request))).not.toHaveProperty('ccEmailId');
    expect(request).toMatchObject({ code: 'T2', buCode: 'BU1', bodyText: '<p>b</p>', mailType: 'CA' });
  });
});
