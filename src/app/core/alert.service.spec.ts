/*
 * Tests AlertService together with the real templates of its two dialogs, on a modal service that
 * records each opened dialog instead of showing it. A test makes a request, takes the record from
 * modal.opened, renders it, clicks a button and awaits the promise of the request. Outside the
 * suspended state a request opens its dialog synchronously, so the record can be read straight
 * after the call. A closed dialog leaves the list, which makes index 0 the oldest one still open.
 */
import { ApplicationRef, createComponent, EnvironmentInjector, Injector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { AppLifecycle, LifecycleEvent } from '../platform/lifecycle/app-lifecycle';
import { MemoryAppLifecycle } from '../platform/lifecycle/memory-app-lifecycle';
import { MemoryModalDialogService, OpenedDialog } from '../platform/modal/memory-modal-dialog.service';
import { ModalDialogParams, ModalDialogService } from '../platform/modal/modal-dialog.service';
import { provideTestPlatform } from '../platform/platform.providers';
import { AlertDialog } from './alert.dialog';
import { AlertModule } from './alert.module';
import { ConfirmRequest } from './alert.model';
import { AlertService } from './alert.service';
import { AppState } from './app-state';
import { AppStateStore } from './app-state-store';
import { ConfirmDialog } from './confirm.dialog';

/** Renders a dialog that the memory modal service recorded, as the platform would. */
function render(dialog: OpenedDialog): HTMLElement {
  const appRef = TestBed.inject(ApplicationRef);
  // The element injector carries the params of this one dialog, so the component's
  // inject(ModalDialogParams) finds its own context and close callback even when several dialogs
  // are open.
  const ref = createComponent(dialog.component as Type<unknown>, {
    environmentInjector: TestBed.inject(EnvironmentInjector),
    elementInjector: Injector.create({ providers: [{ provide: ModalDialogParams, useValue: dialog.params }] }),
  });
  // Attached to the application, the view is refreshed by the tick in click(); otherwise a ticked
  // box would not show its image after the tap.
  appRef.attachView(ref.hostView);
  ref.changeDetectorRef.detectChanges();
  // The styles are computed only for elements in the document, and the line break test reads them.
  document.body.appendChild(ref.location.nativeElement);
  return ref.location.nativeElement as HTMLElement;
}

/**
 * Returns the texts in document order, which lets the tests check the button order as well.
 * Trimming removes the line breaks that the templates put around a button's text.
 */
function texts(root: HTMLElement, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((e) => (e.textContent ?? '').trim());
}

/**
 * A selector that matches nothing ends in an error here, because click is then called on null or
 * undefined. The tick brings the page up to date before the next query.
 */
function click(element: Element | null | undefined): void {
  (element as HTMLElement).click();
  TestBed.inject(ApplicationRef).tick();
}

/**
 * A zero timeout runs after the promise callbacks already queued, so after awaiting it a test can
 * claim that a promise is still pending.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AlertService', () => {
  let alerts: AlertService;
  let modal: MemoryModalDialogService;
  let lifecycle: MemoryAppLifecycle;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [AlertModule],
      providers: [provideTestPlatform(), provideTranslateService({ fallbackLang: 'en', lang: 'en' })],
    });
    alerts = TestBed.inject(AlertService);
    modal = TestBed.inject(ModalDialogService) as MemoryModalDialogService;
    lifecycle = TestBed.inject(AppLifecycle) as MemoryAppLifecycle;
    TestBed.inject(AppStateStore).startRun();
  });

  // Removes the rendered dialogs, which would otherwise pile up in the shared document from test
  // to test.
  afterEach(() => document.body.replaceChildren());

  describe('showAlert', () => {
    it('gives an alert without buttons one OK, titled Alert, opened without animation', async () => {
      // An empty button list and an empty title must get the same defaults as missing ones.
      const result = alerts.showAlert({ message: 'm', buttons: [], title: '' });
      expect(modal.opened).toHaveLength(1);
      const [dialog] = modal.opened;
      expect(dialog.component).toBe(AlertDialog);
      expect(dialog.options).toMatchObject({ fullscreen: false, animated: false, cancelable: true });
      const el = render(dialog);
      expect(texts(el, '[data-automation-id="alertTitle"]')).toEqual(['Alert']);
      expect(texts(el, '[data-automation-id="alertBtn"]')).toEqual(['OK']);
      expect(texts(el, '.dialog-message')).toEqual(['m']);
      click(el.querySelector('[data-automation-id="alertBtn"]'));
      await expect(result).resolves.toBe('OK');
    });

    it('shows one paragraph per message text and the buttons in the given order', async () => {
      const result = alerts.showAlert({
        title: 'Sync',
        message: ['one', 'two', 'three'],
        buttons: [{ text: 'No' }, { text: 'Yes' }],
      });
      const el = render(modal.opened[0]);
      expect(texts(el, '[data-automation-id="alertTitle"]')).toEqual(['Sync']);
      expect(texts(el, '.dialog-message')).toEqual(['one', 'two', 'three']);
      const buttons = el.querySelectorAll('[data-automation-id="alertBtn"]');
      expect(texts(el, '[data-automation-id="alertBtn"]')).toEqual(['No', 'Yes']);
      // Index 1 is the second button, so the answer "Yes" proves that the tapped button's text is
      // returned and not the first one's.
      click(buttons[1]);
      await expect(result).resolves.toBe('Yes');
    });

    it('uses the translated defaults of the current language', async () => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('fr_FR', { globalAlertHeadingLbl: 'Alerte', globalOKBtnLbl: 'D’accord' });
      // The language must be current before the dialog is rendered, since the dialog reads its
      // default texts once, in its constructor.
      await new Promise<void>((resolve) => translate.use('fr_FR').subscribe(() => resolve()));
      void alerts.showAlert({ message: 'm' });
      const el = render(modal.opened[0]);
      expect(texts(el, '[data-automation-id="alertTitle"]')).toEqual(['Alerte']);
      expect(texts(el, '[data-automation-id="alertBtn"]')).toEqual(['D’accord']);
    });

    it('closes on an outside tap unless dismissEnabled is exactly false', async () => {
      const open = alerts.showAlert({ message: 'm' });
      // With dismissEnabled left out, cancelable is true: the dismissal succeeds and the request
      // resolves without a button text.
      expect(modal.opened[0].dismiss()).toBe(true);
      await expect(open).resolves.toBeUndefined();

      let settled = false;
      const locked = alerts.showAlert({ message: 'm', dismissEnabled: false }).then(() => (settled = true));
      // The first alert is closed by now, so index 0 is the locked one.
      expect(modal.opened[0].options.cancelable).toBe(false);
      expect(modal.opened[0].dismiss()).toBe(false);
      // Gives a wrongly settled promise time to set the flag; without the wait the check would
      // pass in any case.
      await flush();
      expect(settled).toBe(false);
      expect(modal.opened).toHaveLength(1);
      // The lock concerns outside taps only; a button still closes the alert.
      click(render(modal.opened[0]).querySelector('[data-automation-id="alertBtn"]'));
      await locked;
    });
  });

  describe('confirm', () => {
    it('fills the defaults into the request, starts boxes unticked unless exactly true, and reports ticks', async () => {
      // The string 'true' is truthy but not exactly true, so the box has to start unticked.
      const request: ConfirmRequest = { message: 'm', checkBoxes: [{ id: 'b', text: 'B', checked: 'true' }] };
      const first = alerts.confirm(request);
      // The defaults are written into the caller's own object, and before the dialog is answered.
      expect(request).toMatchObject({ title: 'Confirm', okButtonText: 'Yes', cancelButtonText: 'No' });
      const [dialog] = modal.opened;
      expect(dialog.component).toBe(ConfirmDialog);
      expect(dialog.options).toMatchObject({ fullscreen: false, animated: false, cancelable: true });
      let el = render(dialog);
      expect(texts(el, '[data-automation-id="confirmTitle"]')).toEqual(['Confirm']);
      expect(texts(el, '[data-automation-id="alertBtn"]')).toEqual(['No', 'Yes']);
      // The automation id is the prefix confirmCheckBox followed by the box id, here b.
      expect(el.querySelector('[data-automation-id="confirmCheckBoxb"]')!.getAttribute('aria-checked')).toBe('false');
      expect(el.querySelector('.check-box img')).toBeNull();
      click(el.querySelectorAll('[data-automation-id="alertBtn"]')[1]);
      // No box was ticked, so the result holds isConfirmed alone.
      expect(await first).toEqual({ isConfirmed: true });

      // Reuses the request that now holds its defaults and a box with checked false, which shows
      // that a second run starts unticked too.
      const second = alerts.confirm(request);
      el = render(modal.opened[0]);
      click(el.querySelector('.check-text')); // anywhere on the row
      expect(el.querySelector('.check-box img')!.getAttribute('src')).toBe('assets/res/tick_blue.svg');
      click(el.querySelectorAll('[data-automation-id="alertBtn"]')[0]);
      // Ticks are reported for a "No" as well: isConfirmed is false, yet box b is listed with
      // checked true.
      expect(await second).toEqual({ isConfirmed: false, checkBoxesChecked: [{ id: 'b', text: 'B', checked: true }] });
    });

    it('keeps given texts, hides an empty box list, and leaves out checkBoxesChecked when a box is cleared', async () => {
      const request: ConfirmRequest = {
        title: 'Send Log',
        message: 'Include?',
        okButtonText: 'OK',
        cancelButtonText: 'Cancel',
        checkBoxes: [{ id: 'includeDb', text: 'Include visit database?', checked: true }],
      };
      const result = alerts.confirm(request);
      const el = render(modal.opened[0]);
      expect(texts(el, '[data-automation-id="alertBtn"]')).toEqual(['Cancel', 'OK']);
      // The box starts ticked, so this one click clears it and leaves nothing to report.
      click(el.querySelector('[data-automation-id="confirmCheckBoxincludeDb"]'));
      click(el.querySelectorAll('[data-automation-id="alertBtn"]')[1]);
      expect(await result).toEqual({ isConfirmed: true });

      void alerts.confirm({ message: 'plain', checkBoxes: [] });
      expect(render(modal.opened[0]).querySelector('[data-automation-id="confirmCheckBoxes"]')).toBeNull();
    });

    it('keeps the line breaks of a message, in the confirm and in the alert alike', () => {
      void alerts.confirm({ message: '\nWould you like to save?\n\nNOTE: x\n' });
      void alerts.showAlert({ message: 'one\ntwo' });
      // The last two records are the confirm and the alert opened just above, each checked against
      // the same rule.
      for (const dialog of modal.opened.slice(-2)) {
        const message = render(dialog).querySelector('.dialog-message') as HTMLElement;
        expect(message.textContent).toContain('\n');
        // The newline in the text shows only through this style: pre-line keeps line breaks while
        // it collapses runs of spaces.
        expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
      }
    });
  });

  describe('while the app is suspended', () => {
    it('holds requests back until the next resume and opens them then, in order', async () => {
      const state = TestBed.inject(AppStateStore);
      state.setAndAnnounce(AppState.Suspended);
      // Starts with a text that no button has, because undefined is itself a possible answer and
      // could not be told from "not answered yet".
      let answer: string | undefined = 'pending';
      const held = alerts.showAlert({ message: 'first' }).then((r) => (answer = r));
      const heldConfirm = alerts.confirm({ message: 'second' });
      expect(modal.opened).toHaveLength(0);

      state.setAndAnnounce(AppState.Resumed);
      // The event is what opens the held dialogs; the service looks at the state only when a
      // request is made, not again on resume.
      lifecycle.raise(LifecycleEvent.Resume);
      // Each held request has its own subscription, and subscribers are called in the order they
      // subscribed, so the alert comes before the confirm.
      expect(modal.opened.map((d) => d.component)).toEqual([AlertDialog, ConfirmDialog]);
      await flush();
      // Opening the dialog must not settle the request; only its closing does.
      expect(answer).toBe('pending');

      lifecycle.raise(LifecycleEvent.Resume);
      expect(modal.opened).toHaveLength(2); // shown once only
      click(render(modal.opened[0]).querySelector('[data-automation-id="alertBtn"]'));
      await held;
      expect(answer).toBe('OK');
      // The alert has left the list, so index 0 is now the confirm. It is closed directly with a
      // result, without rendering.
      modal.opened[0].close({ isConfirmed: true });
      await expect(heldConfirm).resolves.toEqual({ isConfirmed: true });
    });
  });
});
