/*
 * Sets up Angular's TestBed for specs of the assignment area, with its own modules, the normal
 * HTTP client, a test platform and an empty route table. Call it before a spec creates components.
 */
import { importProvidersFrom } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTestPlatform } from '../../platform/platform.providers';
import { AssignmentCalendarModule } from '../assignment-calendar.module';
import { AssignmentModule } from '../assignment.module';

/** A test bed with the assignment area as the app has it, in English with the pickers' OK and Cancel. */
export function configureAssignmentArea(): void {
  TestBed.configureTestingModule({
    imports: [AssignmentModule],
    providers: [
      provideTestPlatform(),
      provideHttpClient(),
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      importProvidersFrom(AssignmentCalendarModule.forRoot()),
    ],
  });
  // The first `inject` builds the testing module, so providers can no longer be added or
  // overridden after this call.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { globalOKBtnLbl: 'OK', GlobalCancelBtn: 'Cancel' });
  translate.use('en');
}
