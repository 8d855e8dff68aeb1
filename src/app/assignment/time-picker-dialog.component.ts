import { CUSTOM_ELEMENTS_SCHEMA, Component, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A time picker panel with one OK, for a host's own overlay: it never closes itself; the host hides it on
 * `timeSubmitted`.
 */
@Component({
  selector: 'qelta-time-picker-dialog',
  imports: [TranslatePipe],
  // the wheel is Ionic's own element, defined when a panel is first built (see `defineWheel`)
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="time-panel" data-automation-id="timePickerDialog" (click)="$event.stopPropagation()">
      <ion-datetime
        presentation="time"
        [hourCycle]="'h12'"
        data-automation-id="timePickerWheel"
        [value]="wheelValue"
        (ionChange)="onTimeChanged($event)"
      />
      <div class="time-buttons">
        <button type="button" data-automation-id="timePickerOk" (click)="onOkTap()">
          {{ 'globalOKBtnLbl' | translate }}
        </button>
      </div>
    </div>
  `,
  styleUrl: './time-picker-dialog.component.scss',
})
export class TimePickerDialog implements OnInit, OnDestroy {
  /** The time the wheel starts at, then the picked one; hosts read its hour and minute. */
  @Input() dateObject: Date | null | undefined = new Date();
  @Output() readonly timeSubmitted = new EventEmitter<Date | null | undefined>();

  private emptyTimer?: ReturnType<typeof setTimeout>;

  get wheelValue(): string | undefined {
    return this.dateObject ? localIso(this.dateObject) : undefined;
  }

  ngOnInit(): void {
    defineWheel();
    // a host that bound an empty value gets the present time once the binding has settled
    this.emptyTimer = setTimeout(() => {
      if (!this.dateObject) this.dateObject = new Date();
    }, 100);
  }

  ngOnDestroy(): void {
    clearTimeout(this.emptyTimer);
  }

  onTimeChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const text = Array.isArray(value) ? value[0] : value;
    const time = text ? /T?(\d{2}):(\d{2})/.exec(text) : null;
    if (!time) return;
    const next = new Date(this.dateObject ?? new Date());
    next.setHours(Number(time[1]), Number(time[2]), 0, 0);
    this.dateObject = next;
  }

  onOkTap(): void {
    this.timeSubmitted.emit(this.dateObject);
  }
}

let wheelDefined: Promise<void> | undefined;

/**
 * Defines the wheel element when a panel is first built, from the web time picker's script, which a pick fetches
 * too. Ionic's Angular wrapper of the wheel would put its code (and the picker and button elements it draws) into
 * the first scripts, since the root imports that package. A value bound before the element is defined is kept.
 */
function defineWheel(): void {
  wheelDefined ??= import('../platform/time-picker/web-time-picker').then(
    (m) => m.defineTimeWheel(),
    () => {
      // a failed fetch is tried again when the next panel is built
      wheelDefined = undefined;
    },
  );
}

/** The local date-time as the wheel reads it ("2024-03-05T09:30:00"). */
function localIso(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:00`
  );
}
