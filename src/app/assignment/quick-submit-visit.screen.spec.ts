/*
 * Checks that the quick submit screen shows and hides its date and time overlays. The tests open
 * an overlay by setting the screen's flag, answer through the panel's own buttons and read the
 * hidden property afterwards. They never call ionViewWillEnter, so the overlays are tested without
 * a visit or a form.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { configureAssignmentArea } from './testing/assignment-test-bed';
import { QuickSubmitVisitScreen } from './quick-submit-visit.screen';
import { stubIntersectionObserver } from '../platform/testing/intersection-observer-stub';

// The screen's two picker overlays: collapsed but built, and hidden again by the screen when a panel answers.
describe('quick submit picker overlays', () => {
  stubIntersectionObserver();

  let fixture: ComponentFixture<QuickSubmitVisitScreen>;
  let screen: QuickSubmitVisitScreen;
  const root = () => fixture.nativeElement as HTMLElement;
  const el = (id: string) => root().querySelector(`[data-automation-id="${id}"]`) as HTMLElement;
  // Reads the hidden property because a closed overlay stays in the DOM; looking for the element
  // would find it either way.
  const visible = (id: string) => !el(id).hidden;
  const tap = (target: HTMLElement) => {
    target.click();
    fixture.detectChanges();
  };
  // Sets the flag directly, in place of a tap on a picker control, and renders the result.
  const show = (which: 'datePickerShown' | 'timePickerShown') => {
    screen[which] = true;
    fixture.detectChanges();
  };

  beforeEach(() => {
    configureAssignmentArea();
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
    // Picks a day that is surely not today and exists in every month: on the 12th it taps 13, on
    // other days 12. The header can then match only if the tap was taken.
    const other = today.getDate() === 12 ? 13 : 12;
    tap(root().querySelector(`[data-automation-id="quickSubmitDateOverlay"] [data-day="${other}"]`) as HTMLElement);
    const header = el('monthPickerHeader').textContent?.trim();
    expect(header).toMatch(new RegExp(`^${other} `));
    tap(el('monthPickerOk'));
    expect(visible('quickSubmitDateOverlay')).toBe(false);

    // Opening again must show the same header, so OK closes the overlay without resetting the
    // panel.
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
