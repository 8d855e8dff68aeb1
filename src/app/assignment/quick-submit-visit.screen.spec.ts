import { ComponentFixture, TestBed } from '@angular/core/testing';
import { importProvidersFrom } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTestPlatform } from '../platform/platform.providers';
import { AssignmentCalendarModule } from './assignment-calendar.module';
import { AssignmentModule } from './assignment.module';
import { QuickSubmitVisitScreen } from './quick-submit-visit.screen';

// jsdom has no IntersectionObserver, which the time wheel asks for once it is drawn
class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

// The screen's two picker overlays: collapsed but built, and hidden again by the screen when a panel answers.
describe('quick submit picker overlays', () => {
  beforeAll(() => {
    if (!('IntersectionObserver' in globalThis)) vi.stubGlobal('IntersectionObserver', NoIntersectionObserver);
  });
  afterAll(() => vi.unstubAllGlobals());

  let fixture: ComponentFixture<QuickSubmitVisitScreen>;
  let screen: QuickSubmitVisitScreen;
  const root = () => fixture.nativeElement as HTMLElement;
  const el = (id: string) => root().querySelector(`[data-automation-id="${id}"]`) as HTMLElement;
  const visible = (id: string) => !el(id).hidden;
  const tap = (target: HTMLElement) => {
    target.click();
    fixture.detectChanges();
  };
  const show = (which: 'datePickerShown' | 'timePickerShown') => {
    screen[which] = true;
    fixture.detectChanges();
  };

  beforeEach(() => {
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
    TestBed.inject(TranslateService).setTranslation('en', { globalOKBtnLbl: 'OK', GlobalCancelBtn: 'Cancel' });
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(QuickSubmitVisitScreen);
    screen = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('holds the month picker built while hidden, hides it on Cancel and on OK, and keeps the choice', () => {
    expect(visible('quickSubmitDateOverlay')).toBe(false);
    expect(el('monthPickerDialog')).not.toBeNull();
    const today = new Date();

    show('datePickerShown');
    expect(visible('quickSubmitDateOverlay')).toBe(true);
    tap(el('monthPickerCancel'));
    expect(visible('quickSubmitDateOverlay')).toBe(false);

    show('datePickerShown');
    const other = today.getDate() === 12 ? 13 : 12;
    tap(root().querySelector(`[data-automation-id="quickSubmitDateOverlay"] [data-day="${other}"]`) as HTMLElement);
    const header = el('monthPickerHeader').textContent?.trim();
    expect(header).toMatch(new RegExp(`^${other} `));
    tap(el('monthPickerOk'));
    expect(visible('quickSubmitDateOverlay')).toBe(false);

    show('datePickerShown');
    expect(el('monthPickerHeader').textContent?.trim()).toBe(header);
  });

  it('hides the time picker when it hands back its time', () => {
    expect(visible('quickSubmitTimeOverlay')).toBe(false);
    show('timePickerShown');
    expect(visible('quickSubmitTimeOverlay')).toBe(true);
    tap(el('timePickerOk'));
    expect(visible('quickSubmitTimeOverlay')).toBe(false);
  });
});
