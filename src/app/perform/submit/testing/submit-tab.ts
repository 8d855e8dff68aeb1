// A Submit tab inside an open visit, for the Node tests of the submit area: the real component on the device's
// services, the page's route and lifecycle, and the recording router.
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { expect } from 'vitest';

import { AppRouterExtensionService } from '../../../core/app-router-extension.service';
import { RecordingRouterExtension } from '../../../core/shell/testing/start-root';
import { MemoryModalDialogService, OpenedDialog } from '../../../platform/modal/memory-modal-dialog.service';
import { ModalDialogService } from '../../../platform/modal/modal-dialog.service';
import { queryDb } from '../../../sync/testing/node-sim-device';
import { PerformDevice, PerformScenario, PerformVisitOptions } from '../../testing/node-perform-device';
import { PageLifecycle } from '../../visits/page-lifecycle';
import { SubmitFormComponent } from '../submit-form.component';

export interface SubmitTab {
  device: PerformDevice;
  tab: SubmitFormComponent;
  nav: RecordingRouterExtension;
  modal: MemoryModalDialogService;
  page: PageLifecycle;
  injector: EnvironmentInjector;
}

/** Opens the visit and makes its Submit tab as the visit detail does; resolves once the tab has read its data. */
export async function openSubmitTab(
  scenario: PerformScenario,
  options: PerformVisitOptions = {},
  beforeTab?: (device: PerformDevice) => void | Promise<void>,
): Promise<SubmitTab> {
  const device = await scenario.openVisit(options);
  await beforeTab?.(device);
  const visitNo = String(device.visitNo);
  device.communication.setVisitNum(visitNo);
  const nav = new RecordingRouterExtension();
  const page = new PageLifecycle();
  const injector = createEnvironmentInjector(
    [
      { provide: AppRouterExtensionService, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { params: { VISIT_NO: visitNo } } } },
      { provide: PageLifecycle, useValue: page },
    ],
    device.area as EnvironmentInjector,
  );
  const tab = runInInjectionContext(injector, () => new SubmitFormComponent());
  tab.selectedIndex = 0;
  tab.ngOnInit();
  await tab.loaded;
  const modal = device.get(ModalDialogService) as MemoryModalDialogService;
  return { device, tab, nav, modal, page, injector };
}

/** The dialog that opens next, once it has opened. */
export async function nextDialog(modal: MemoryModalDialogService, index = 0): Promise<OpenedDialog> {
  await expect.poll(() => modal.openCount(), { timeout: 15_000 }).toBeGreaterThan(index);
  return modal.opened[index];
}

/** The message of an alert dialog's context. */
export function alertMessage(dialog: OpenedDialog): unknown {
  return (dialog.params.context as { message?: unknown }).message;
}

export async function backboneVisit(device: PerformDevice): Promise<Record<string, unknown>> {
  const [row] = await queryDb(
    device,
    'backbone.db',
    `SELECT VISIT_STATUS, METHOD, SCHDL_START_DATETIME, SCHDL_END_DATETIME FROM VISITS WHERE VISIT_NO = ${device.visitNo}`,
  );
  return row;
}
