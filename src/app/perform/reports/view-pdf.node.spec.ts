/*
 * Runs the report viewer's class without rendering its template: the test builds it in an
 * injection context over a device with an open visit, calls the Ionic enter hooks by hand, then
 * the back handler. A stub router records the state at the moment of back(), so the order of the
 * steps is checked and not just where they end.
 */
import '@angular/compiler';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { LoaderService } from '../../core/loader.service';
import { MemoryWindowServices } from '../../platform/window/memory-window-services';
import { WindowServices } from '../../platform/window/window-services';
import { usePerformScenario } from '../testing/perform-scenario-hooks';
import { ViewPdfScreen } from './view-pdf.screen';

const scenario = usePerformScenario();

describe('leaving the viewer by its back arrow', () => {
  it('opens the visit database behind the loader and locks portrait before it goes back', async () => {
    const device = await scenario.openVisit();
    const loader = device.get(LoaderService);
    const window = device.get(WindowServices) as MemoryWindowServices;
    const atBack: { db: string; loaderShown: boolean; orientation: string }[] = [];
    const router = {
      back: () =>
        atBack.push({
          db: device.connection.dbName,
          loaderShown: loader.lastStatus.visibility,
          orientation: window.orientation,
        }),
    };
    const query = new BehaviorSubject({ order: '/documents/pdffolder/FacilityReport_5001.pdf', vNo: '1001' });
    // Only the router and the route are replaced; other services resolve from the device's
    // injector, so the loader and window read here are the screen's own.
    const injector = createEnvironmentInjector(
      [
        { provide: AppRouterExtensionService, useValue: router },
        { provide: ActivatedRoute, useValue: { queryParams: query } },
      ],
      device.area as EnvironmentInjector,
    );
    const viewer = runInInjectionContext(injector, () => new ViewPdfScreen());
    viewer.ionViewWillEnter();
    viewer.ionViewDidEnter();
    // no database is open while the report shows
    await expect.poll(() => device.connection.dbName).toBe('');
    expect(window.orientation).toBe('unlocked');

    // Resolves after back() has been called, so atBack is filled by the next line.
    await viewer.onBackButtonTapped();
    expect(atBack).toEqual([{ db: 'visit_1001.db', loaderShown: true, orientation: 'portrait' }]);
    // A COUNT query gives one row whatever the table holds, so this shows that the reopened
    // database answers and has the table.
    expect(await device.connection.database!.all('SELECT COUNT(*) AS n FROM OA_AUDIT_PERFORM')).toHaveLength(1);
  });
});
