/*
 * Checks the select box, its option sheet and the option class through a host screen with a
 * reactive form. Opened dialogs are recorded in memory rather than drawn, so a test taps the box,
 * builds the recorded sheet with `render`, and clicks a row in that DOM. The click closes the
 * dialog, and the box takes the result once its pending promise has run, which `flush` waits for.
 * `modal` is shared by the tests and refilled before each one.
 */
import { Component } from '@angular/core';
import { ApplicationRef, createComponent, EnvironmentInjector, Injector, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { MemoryModalDialogService, OpenedDialog } from '../platform/modal/memory-modal-dialog.service';
import { ModalDialogParams, ModalDialogService } from '../platform/modal/modal-dialog.service';
import { MemoryPlatformInfo } from '../platform/platform-info/memory-platform-info';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { provideTestPlatform } from '../platform/platform.providers';
import { SelectOptionsDialog, selectSheetHeight } from './app-select-options.component';
import { BottomSheetService } from './bottom-sheet.service';
import { FormControlsModule } from './form-controls.module';
import { SelectControlOption } from './select-control-option';

@Component({
  imports: [FormControlsModule, ReactiveFormsModule],
  template: `<qelta-select-control
    label="Country"
    hint="Choose"
    title="Countries"
    [selectOptions]="options"
    [formControl]="control"
    (change)="changes.push($event)"
  />`,
})
class HostScreen {
  /**
   * India and Peru are both marked as default to show which one wins; Mars is there for the
   * disabled row.
   */
  options = [
    new SelectControlOption({ text: 'India', value: 'IN', defaultSelected: true }),
    new SelectControlOption({ text: 'Japan', value: 'JP' }),
    new SelectControlOption({ text: 'Peru', value: 'PE', defaultSelected: true }),
    new SelectControlOption({ text: 'Mars', value: 'MA', disabled: true }),
  ];
  /**
   * Plain text, not an option, so the box cannot show it. That lets a test tell the form's value
   * from the option on display.
   */
  control = new FormControl<unknown>('initial');
  /**
   * Everything the control announces, in order, whether it came from a default, the form or a tap.
   */
  changes: unknown[] = [];
}

let modal: MemoryModalDialogService;

/**
 * The first change detection runs the control's init and connects the form, so the defaults and
 * the form's first value are already in `changes` when this returns. `shown` runs change detection
 * again before it reads the label, so callers need not.
 */
function setup(): { fixture: ComponentFixture<HostScreen>; host: HostScreen; box: HTMLElement; shown: () => string } {
  const fixture = TestBed.createComponent(HostScreen);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const box = root.querySelector('.select-box') as HTMLElement;
  const shown = () => {
    fixture.detectChanges();
    return (root.querySelector('[data-automation-id="automationId_selectedValueLabel"]')!.textContent ?? '').trim();
  };
  return { fixture, host: fixture.componentInstance, box, shown };
}

/**
 * Builds the sheet as a real dialog host would: the element injector hands it the recorded params.
 * Attaching the view lets later application ticks refresh it, and placing it in the body lets the
 * cleanup after each test remove it.
 */
function render(dialog: OpenedDialog): HTMLElement {
  const ref = createComponent(dialog.component as Type<unknown>, {
    environmentInjector: TestBed.inject(EnvironmentInjector),
    elementInjector: Injector.create({ providers: [{ provide: ModalDialogParams, useValue: dialog.params }] }),
  });
  TestBed.inject(ApplicationRef).attachView(ref.hostView);
  ref.changeDetectorRef.detectChanges();
  document.body.appendChild(ref.location.nativeElement);
  return ref.location.nativeElement as HTMLElement;
}

/**
 * A zero timeout runs after the queued promise callbacks, so the part of `tap` behind its await
 * has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `configurable` lets a later call define the property again with another height; without it that
 * call would throw.
 */
function setScreenHeight(height: number): void {
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

describe('SelectControl and the option sheet', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HostScreen, FormControlsModule],
      providers: [provideTestPlatform(), { provide: PlatformInfo, useValue: new MemoryPlatformInfo() }],
    });
    modal = TestBed.inject(ModalDialogService) as MemoryModalDialogService;
    // Half of 640 is 320, the figure the sheet heights below depend on.
    setScreenHeight(640);
  });

  afterEach(() => document.body.replaceChildren());

  it('shows the last default-selected option and announces it without changing the form', () => {
    const { host, shown } = setup();
    expect(shown()).toBe('Peru');
    // Both defaults are announced in list order, which is why the last one, Peru, stays on
    // display.
    expect(host.changes.slice(0, 2).map((c) => (c as SelectControlOption).value)).toEqual(['IN', 'PE']);
    expect(host.changes[2]).toBe('initial'); // the form's first write is announced only
    expect(host.control.value).toBe('initial');
    // The defaults and the first write come before the form registers its change callback, so
    // nothing is reported back and the control stays pristine.
    expect(host.control.dirty).toBe(false);
  });

  it('opens the sheet on tap, marks touched first, and takes a chosen option', async () => {
    const { host, box, shown } = setup();
    box.click();
    // `tap` runs without a pause up to the opening of the dialog, so the touched mark and the
    // recorded dialog can be checked right after the click.
    expect(host.control.touched).toBe(true);
    const [dialog] = modal.opened;
    expect(dialog.component).toBe(SelectOptionsDialog);
    expect(dialog.options).toMatchObject({ fullscreen: false, animated: true, cancelable: true });
    expect(dialog.options.context).toEqual({ title: 'Countries', selectOptions: host.options });
    const sheet = render(dialog);
    (sheet.querySelector('[data-automation-id="optionRowJP"]') as HTMLElement).click();
    await flush();
    expect(shown()).toBe('Japan');
    // Compared by identity: the form holds the option object itself, not its value "JP".
    expect(host.control.value).toBe(host.options[1]);
    expect(host.changes.at(-1)).toBe(host.options[1]);
  });

  it('keeps the sheet open on a disabled row and changes nothing on dismissal', async () => {
    const { host, box, shown } = setup();
    box.click();
    const sheet = render(modal.opened[0]);
    const disabled = sheet.querySelector('[data-automation-id="optionRowMA"]') as HTMLElement;
    expect(disabled.classList).toContain('disabled');
    disabled.click();
    // Gives a close time to come through, so the next check would notice if the disabled row had
    // closed the sheet.
    await flush();
    expect(modal.opened).toHaveLength(1);
    // Counted after the announcements of the start, so only a change caused by the dismissal would
    // alter it.
    const before = host.changes.length;
    expect(modal.opened[0].dismiss()).toBe(true);
    await flush();
    expect(shown()).toBe('Peru');
    expect(host.changes).toHaveLength(before);
    expect(host.control.value).toBe('initial');
  });

  it('keeps the shown option when the form writes something else, and still reports it', () => {
    const { host, shown } = setup();
    // Not an instance of SelectControlOption, so the box keeps Peru while the value still goes out
    // through `change`.
    host.control.setValue({ foo: 1 });
    expect(shown()).toBe('Peru');
    expect(host.changes.at(-1)).toEqual({ foo: 1 });
    expect(host.control.value).toEqual({ foo: 1 });
    host.control.setValue(null);
    expect(shown()).toBe('Peru');
    // A real option written by the form does replace the one on display.
    host.control.setValue(host.options[0]);
    expect(shown()).toBe('India');
  });

  it('does nothing on tap while disabled, and stays untouched', () => {
    const { fixture, host, box } = setup();
    host.control.disable();
    fixture.detectChanges();
    box.click();
    expect(modal.opened).toHaveLength(0);
    // The disabled check comes before the touched mark, so an ignored tap leaves no trace on the
    // form.
    expect(host.control.touched).toBe(false);
    // Enabling reaches the control's field directly and `tap` reads that field, so no change
    // detection is needed before the next click.
    host.control.enable();
    box.click();
    expect(modal.opened).toHaveLength(1);
  });

  it('sizes the sheet by the option count and the screen height', () => {
    const make = (n: number) =>
      Array.from({ length: n }, (_, i) => new SelectControlOption({ text: 'T' + i, value: i }));
    // The promise is dropped because these sheets are never closed. They pile up in the list,
    // hence the last entry is the one just opened.
    const open = (options: SelectControlOption[], title?: string) => {
      void TestBed.inject(BottomSheetService).showBottomSheet(options, null, title);
      const el = render(modal.opened.at(-1)!);
      const wrap = el.querySelector('[data-automation-id="selectOptionsWrap"]') as HTMLElement;
      const list = el.querySelector('[data-automation-id="selectOptions"]') as HTMLElement;
      return { height: wrap.style.height, list: list.style.height, title: el.querySelector('.sheet-title') };
    };
    // Twenty rows pass half the screen, so the height is 640 / 2 = 320. With a title it is 340,
    // and the list takes 60% of it.
    expect(open(make(20))).toEqual({ height: '320px', list: '100%', title: null });
    const titled = open(make(20), 'Actions');
    expect([titled.height, titled.list, titled.title?.textContent?.trim()]).toEqual(['340px', '60%', 'Actions']);
    // These heights fit 60 px a row plus 60 px: 3 rows give 240 and no rows give 60. Five rows
    // take 300, still under 320, so the sheet is 360; six take 360, so it falls back to 320.
    expect(open(make(3)).height).toBe('240px');
    expect(open([]).height).toBe('60px');
    // the jump the height makes once the rows pass half the screen
    expect([5, 6].map((n) => selectSheetHeight(n, 640, false))).toEqual([360, 320]);
  });

  it('shows icons, row identifiers and separators', () => {
    const options = [
      new SelectControlOption({ text: 'Reschedule', value: 'r', icon: 'res://reschedule_enable' }),
      new SelectControlOption({ text: 'Unschedule', value: 'u' }),
    ];
    void TestBed.inject(BottomSheetService).showBottomSheet(options);
    const el = render(modal.opened[0]);
    expect(el.querySelector('[data-automation-id="optionItemImgr"]')!.getAttribute('src')).toBe(
      'assets/res/reschedule_enable.svg',
    );
    expect(el.querySelector('[data-automation-id="optionItemImgu"]')).toBeNull();
    expect(el.querySelector('[data-automation-id="optionLabelu"]')!.textContent).toBe('Unschedule');
    const rows = el.querySelectorAll('.option-row');
    expect([rows[0].classList.contains('last'), rows[1].classList.contains('last')]).toEqual([false, true]);
  });

  it('showBottomSheet opens without animation and resolves with the tapped option or nothing', async () => {
    const sheets = TestBed.inject(BottomSheetService);
    const options = [new SelectControlOption({ text: 'Delete', value: 'del' })];
    // Not awaited here: the promise settles when a row is tapped or the sheet is dismissed, and
    // the test does that itself further down.
    const chosen = sheets.showBottomSheet(options, null, 'Actions');
    expect(modal.opened[0].options).toMatchObject({ fullscreen: false, animated: false, cancelable: true });
    const el = render(modal.opened[0]);
    expect(el.querySelector('.sheet-title')!.textContent!.trim()).toBe('Actions');
    (el.querySelector('[data-automation-id="optionRowdel"]') as HTMLElement).click();
    await expect(chosen).resolves.toBe(options[0]);

    const dismissed = sheets.showBottomSheet(options);
    // The first sheet left the list when its row was tapped, so the first entry is now the second
    // sheet.
    modal.opened[0].dismiss();
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('SelectControlOption', () => {
  it('takes the given fields over its defaults', () => {
    // Spreading into a plain object compares the fields alone, without the class.
    expect({ ...new SelectControlOption() }).toEqual({
      text: '',
      value: '',
      defaultSelected: false,
      icon: '',
      disabled: false,
    });
    // An explicit undefined counts as not given, so `icon` keeps its empty default.
    const option = new SelectControlOption({ text: 'A', value: 7, icon: undefined });
    expect([option.text, option.value, option.icon, option instanceof SelectControlOption]).toEqual(['A', 7, '', true]);
  });
});
