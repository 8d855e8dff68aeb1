// A bare page for the browser tests of the shared controls: mounts one PIN box or one select box over the app and
// opens the option sheet and the alerts directly. Only the e2e build carries it (see test-hook-providers.e2e.ts).
import {
  ApplicationRef,
  Component,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  NgZone,
  ViewChild,
  createComponent,
  inject,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { AlertRequest, ConfirmRequest } from '../../src/app/core/alert.model';
import { AlertService } from '../../src/app/core/alert.service';
import { BottomSheetService } from '../../src/app/core/bottom-sheet.service';
import { FormControlsModule } from '../../src/app/core/form-controls.module';
import { PinTextboxControl } from '../../src/app/core/pin-textbox.control';
import { SelectControlOption } from '../../src/app/core/select-control-option';

/**
 * Puts one form control at a time into the running app and lets a browser test drive and inspect
 * it through an object on window. Installing the host publishes that object; each mount then
 * creates a fresh component, configures it from these options and renders it at once. What the
 * control emits gathers in the component and is read, with the form value, through state(). Sheets
 * and alerts need no mounted control: opening one returns a number immediately, and the test looks
 * under that number in results for the outcome.
 */
export interface CoreUiHostOptions {
  kind: 'pin' | 'select' | 'textView';
  /** Select box: this many options "Option 1".."Option n" with the values "v1".."vn". */
  optionCount?: number;
  /** Select box: values of the options shown disabled. */
  disabledValues?: string[];
  title?: string;
  disabled?: boolean;
}

export interface CoreUiHostState {
  /**
   * The form control's value, null until something is written or entered.
   */
  value: unknown;
  touched: boolean;
  /** What the control announced, in order: "focus", "blur", "text:<t>:<isTouched>", "change:<text or JSON>". */
  events: string[];
  /**
   * Text of the selected value label inside the mounted control, or null if it has no such label.
   */
  shownText: string | null;
}

/** `window.__fieldoraCoreUi`: the browser tests' handle on the mounted control. */
export interface CoreUiHostBridge {
  /**
   * Replaces whatever is mounted, so no unmount is needed in between.
   */
  mount(options: CoreUiHostOptions): void;
  unmount(): void;
  /**
   * Throws when nothing is mounted, as write and setFocus do; unmount does nothing in that case.
   */
  state(): CoreUiHostState;
  write(value: unknown): void;
  /**
   * Acts on the PIN box alone; with another kind mounted it has no effect.
   */
  setFocus(): void;
  /** Opens the action-menu sheet; the outcome lands in `results[id]` ({ value } once settled). */
  showBottomSheet(optionCount: number, title?: string): number;
  showAlert(request: AlertRequest): number;
  showConfirm(request: ConfirmRequest): number;
  /**
   * An entry stays undefined while its dialog is open. The wrapper object tells a dialog that
   * settled with undefined from one still waiting.
   */
  results: Record<number, { value: unknown } | undefined>;
}

declare global {
  interface Window {
    __fieldoraCoreUi?: CoreUiHostBridge;
  }
}

/**
 * For example, count 3 with disabledValues ['v2'] gives Option 1 to Option 3, of which only Option
 * 2 is disabled. A count of 0 gives an empty list.
 */
function makeOptions(count: number, disabledValues: string[] = []): SelectControlOption[] {
  return Array.from({ length: count }, (_, i) => {
    const value = 'v' + (i + 1);
    return new SelectControlOption({ text: 'Option ' + (i + 1), value, disabled: disabledValues.includes(value) });
  });
}

@Component({
  selector: 'qelta-core-ui-test-host',
  imports: [FormControlsModule, ReactiveFormsModule],
  template: `
    <div class="core-ui-host" data-automation-id="coreUiHost">
      @if (options.kind === 'pin') {
        <qelta-pin-textbox-control
          #pin
          id="hostPin"
          pinAutomationID="hostPin"
          returnKeyType="done"
          [formControl]="control"
          (focus)="events.push('focus')"
          (blur)="events.push('blur')"
          (textChange)="events.push('text:' + $event + ':' + pin.isTouched)"
        ></qelta-pin-textbox-control>
      } @else if (options.kind === 'textView') {
        <qelta-text-view-control automationText="hostTextView" [formControl]="control"></qelta-text-view-control>
      } @else {
        <qelta-select-control
          label="Pick"
          hint="Choose"
          [title]="options.title"
          [selectOptions]="selectOptions"
          [formControl]="control"
          (change)="onChange($event)"
        ></qelta-select-control>
      }
    </div>
  `,
  styles: [
    ':host { position: fixed; inset: 0; z-index: 10; display: block; background: #fff; }',
    '.core-ui-host { padding: 80px 20px; }',
  ],
})
export class CoreUiTestHostComponent {
  /**
   * Set by the first change detection, and only when the kind is 'pin', the one branch of the
   * template that has #pin.
   */
  @ViewChild('pin') pin: PinTextboxControl | undefined;
  options: CoreUiHostOptions = { kind: 'pin' };
  selectOptions: SelectControlOption[] = [];
  readonly control = new FormControl<unknown>(null);
  readonly events: string[] = [];

  /**
   * Has to run before the first change detection, so that the template builds the right control
   * with its options already in place. It only ever disables the form control; a later mount
   * starts enabled because it gets a new component.
   */
  configure(options: CoreUiHostOptions): void {
    this.options = options;
    this.selectOptions = makeOptions(options.optionCount ?? 0, options.disabledValues);
    if (options.disabled) this.control.disable();
  }

  onChange(value: unknown): void {
    // Picking the second option logs "change:Option 2"; a value that is not an option is logged as
    // JSON, so null becomes "change:null".
    this.events.push('change:' + (value instanceof SelectControlOption ? value.text : JSON.stringify(value)));
  }
}

/**
 * Must be called in an injection context, because it uses inject().
 */
export function installCoreUiTestHost(): void {
  const appRef = inject(ApplicationRef);
  const environment = inject(EnvironmentInjector);
  const injector = inject(Injector);
  const zone = inject(NgZone);
  let ref: ComponentRef<CoreUiTestHostComponent> | undefined;
  const results: Record<number, { value: unknown } | undefined> = {};
  let next = 1;
  // Hands out ids from 1 upwards, one series for sheets, alerts and confirmations, so their
  // outcomes cannot overwrite each other in results.
  const track = (promise: Promise<unknown>): number => {
    const id = next++;
    results[id] = undefined;
    void promise.then((value) => (results[id] = { value }));
    return id;
  };
  const host = (): CoreUiTestHostComponent => {
    if (!ref) throw new Error('Nothing is mounted');
    return ref.instance;
  };
  // Clearing ref makes a later state() throw instead of reading a destroyed component.
  const unmount = () => {
    if (!ref) return;
    appRef.detachView(ref.hostView);
    ref.destroy();
    ref = undefined;
  };

  // Tests call these functions from outside Angular's zone. zone.run brings the work back in, so
  // that change detection follows it and the asynchronous steps it starts.
  window.__fieldoraCoreUi = {
    mount: (options) =>
      zone.run(() => {
        unmount();
        ref = createComponent(CoreUiTestHostComponent, { environmentInjector: environment });
        ref.instance.configure(options);
        appRef.attachView(ref.hostView);
        // inside ion-app, so the dialogs (which Ionic puts there) stack above the host
        (document.querySelector('ion-app') ?? document.body).appendChild(ref.location.nativeElement as HTMLElement);
        // Renders synchronously, so a state() or setFocus() right after mount already finds the
        // control.
        ref.changeDetectorRef.detectChanges();
      }),
    unmount: () => zone.run(unmount),
    state: () => {
      const h = host();
      // Searches only within the mounted host, so a label of the app underneath is not picked up.
      const shown = (ref!.location.nativeElement as HTMLElement).querySelector(
        '[data-automation-id="automationId_selectedValueLabel"]',
      );
      return {
        value: h.control.value,
        touched: h.control.touched,
        events: [...h.events],
        shownText: shown?.textContent ?? null,
      };
    },
    write: (value) => zone.run(() => host().control.setValue(value)),
    setFocus: () => zone.run(() => host().pin?.setFocus()),
    showBottomSheet: (count, title) =>
      zone.run(() => track(injector.get(BottomSheetService).showBottomSheet(makeOptions(count), null, title))),
    showAlert: (request) => zone.run(() => track(injector.get(AlertService).showAlert(request))),
    showConfirm: (request) => zone.run(() => track(injector.get(AlertService).confirm(request))),
    results,
  };
}
