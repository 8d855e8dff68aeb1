// The question visits of the "questions" variant in the perform Node harness: their audits' rows built as the screens
// build them on first open, and screens made in the area's injection context.
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { FailureReportService } from '../../core/failure-report';
import { RecordingRouterExtension } from '../../core/shell/testing/start-root';
import { rebuildAuditRows } from '../questions/audit-rebuild';
import { DEVICE_ID, PerformDevice, PerformScenario, PerformVisitOptions } from './node-perform-device';

/** The time the built rows carry. */
export const REBUILT_AT = '2027-01-01 10:00:00';

export interface QuestionVisitOptions extends Omit<PerformVisitOptions, 'variants'> {
  /** Variants beside "questions". */
  variants?: string[];
  /** Store "AUDITOR1" as the signed-in user before the test goes on. */
  auditor?: boolean;
}

/** Opens a visit (1009 by default) of the "questions" variant. */
export async function openQuestionVisit(
  scenario: PerformScenario,
  options: QuestionVisitOptions = {},
): Promise<PerformDevice> {
  const { variants = [], auditor = false, ...visit } = options;
  const device = await scenario.openVisit({ visitNo: 1009, ...visit, variants: ['questions', ...variants] });
  if (auditor) device.storage.setString(AppSettingsKeys.USER_NAME, 'AUDITOR1', true);
  return device;
}

/** Builds the section and question rows of an audit of the open visit, as the question list does on first open. */
export function rebuildAudit(
  device: PerformDevice,
  auditNo = 9101,
  owner = 'QuestionListScreen',
  now = REBUILT_AT,
): Promise<boolean> {
  return rebuildAuditRows({
    db: device.connection.database!,
    failures: device.get(FailureReportService),
    owner,
    visitNo: device.visitNo,
    auditNo,
    user: 'AUDITOR1',
    locale: 'en',
    now,
  });
}

export interface AreaScreen<T> {
  subject: T;
  nav: RecordingRouterExtension;
  /** How many times the screen went back. */
  backs(): number;
}

/** Makes a screen as the area would, with a router that records where it goes and the given route parameters. */
export function screenInArea<T>(
  device: PerformDevice,
  make: () => T,
  routeParams?: Record<string, string>,
): AreaScreen<T> {
  const nav = new RecordingRouterExtension();
  let backs = 0;
  nav.back = () => void backs++;
  const route = routeParams
    ? [{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(routeParams) } } }]
    : [];
  const injector = createEnvironmentInjector(
    [{ provide: AppRouterExtensionService, useValue: nav }, ...route],
    device.area as EnvironmentInjector,
  );
  return { subject: runInInjectionContext(injector, make), nav, backs: () => backs };
}

/** The messages of the visit's error rows, without the device suffix the core adds to each. */
export async function errorRowMessages(device: PerformDevice): Promise<string[]> {
  return (await device.errorMessages()).map((m) => m.replace(` > in decice-ID = ${DEVICE_ID}`, ''));
}
