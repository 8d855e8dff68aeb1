/*
 * Checks that the assignment and calendar areas share their services with the root instead of
 * creating their own. It builds both area modules by hand under the test's root injector, as lazy
 * loading would, and compares the instances each injector returns.
 */
import { EnvironmentInjector, createNgModule, importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideTestPlatform } from '../platform/platform.providers';
import { CalendarModule } from '../calendar/calendar.module';
import { AssignmentCalendarModule } from './assignment-calendar.module';
import { AssignmentModule } from './assignment.module';
import { AssignmentVisitService } from './assignment-visit.service';
import { CalendarBlackoutDataService } from './calendar-blackout-data.service';

describe('the services shared by the assignment and calendar areas', () => {
  it('are one instance in the root and in both lazily loaded areas', () => {
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        provideHttpClient(),
        provideRouter([]),
        provideTranslateService(),
        provideIonicAngular({}),
        importProvidersFrom(AssignmentCalendarModule.forRoot()),
      ],
    });
    // This injector must be the parent of both areas; under separate parents the instances could
    // differ even with correct modules.
    const root = TestBed.inject(EnvironmentInjector);
    // A module created this way gets its own child injector, so a service listed again in its
    // providers would yield a second instance here and fail the test.
    const assignmentArea = createNgModule(AssignmentModule, root).injector;
    const calendarArea = createNgModule(CalendarModule, root).injector;
    const rootVisits = TestBed.inject(AssignmentVisitService);
    // toBe compares identity, so an equal but separate instance does not pass.
    expect(assignmentArea.get(AssignmentVisitService)).toBe(rootVisits);
    expect(calendarArea.get(AssignmentVisitService)).toBe(rootVisits);
    expect(assignmentArea.get(CalendarBlackoutDataService)).toBe(TestBed.inject(CalendarBlackoutDataService));
  });
});
