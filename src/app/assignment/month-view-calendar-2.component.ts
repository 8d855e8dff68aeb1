/*
 * Draws the days of one CalendarLib month in seven columns and turns taps and swipes into changes
 * of that model. The component keeps no selection of its own: onDayTap and onSwipe write to the
 * model, and the model's change events come back through listen and mark the view for checking.
 * When the model input is swapped, the subscription is swapped with it. Gestures depend on a
 * second input and attach only once the view is ready.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { Subscription, merge } from 'rxjs';
import { CalendarDayModel } from '../calendar/calendar-day.model';
import { WeekDay } from '../calendar/calendar-enums';
import { Gestures, SwipeDirection } from '../platform/gestures/gestures';
import { CalendarLib } from './calendar-lib';

/**
 * WeekDay is read from number to name, so it has to be a numeric enum with members 0 to 6; a gap
 * would make charAt throw while the module loads. The order must match the columns of
 * weekWiseDays.
 */
const INITIALS = [0, 1, 2, 3, 4, 5, 6].map((i) => WeekDay[i].charAt(0));

/** The month grid of the assignment pickers; a tap writes the day straight into the model. */
@Component({
  selector: 'qelta-month-view-calendar-2',
  standalone: false,
  template: `
    @if (activeMonth) {
      <div class="grid">
        @for (initial of initials; track $index) {
          <span class="initial">{{ initial }}</span>
        }
        <div class="separator"></div>
        @for (week of activeMonth.weekWiseDays; track $index) {
          @for (day of week; track $index) {
            @if (day) {
              <button
                type="button"
                class="cell"
                [class.selected]="day.iSSelected && !day.isDisabled"
                [class.selected-disabled]="day.iSSelected && day.isDisabled"
                [class.grey]="!day.iSSelected && (day.isDisabled || day.isBlackOut)"
                [attr.data-day]="day.getDate()"
                [attr.data-disabled]="day.isDisabled || null"
                [attr.data-blackout]="day.isBlackOut || null"
                (click)="onDayTap(day)"
              >
                <span>{{ day.getDate() }}</span>
              </button>
            } @else {
              <span class="cell empty"></span>
            }
          }
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(7, 1fr);
      row-gap: 2px;
    }
    .initial {
      text-align: center;
      font-weight: bold;
      color: #555;
      padding: 4px 0;
    }
    .separator {
      grid-column: 1 / -1;
      border-bottom: 1px solid #dcddde;
      margin-bottom: 4px;
    }
    .cell {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 44px;
      border: none;
      background: transparent;
      font: inherit;
      color: #000000;
      padding: 0;
    }
    .cell span {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 36px;
      height: 36px;
      border-radius: 50%;
    }
    .cell.selected span {
      background: #005596;
      color: #ffffff;
    }
    .cell.selected-disabled span {
      background: #5f5f5f;
      color: #ffffff;
    }
    .cell.grey {
      color: #bcbcbc;
    }
  `,
})
export class MonthViewCalendar2Component implements OnInit, AfterViewInit, OnDestroy {
  readonly initials = INITIALS;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly gestures = inject(Gestures);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private subscription?: Subscription;
  /**
   * Doubles as the attached flag: while it is set, followSwipeSetting does not attach a second
   * time.
   */
  private detachGestures?: () => void;
  private viewReady = false;
  private swipes: unknown = false;
  private model?: CalendarLib;

  /** Swipes page the month only when this is exactly true; otherwise the grid takes no gesture (and scrolls as usual). */
  @Input()
  set changeMonthOnSwipe(value: unknown) {
    this.swipes = value;
    this.followSwipeSetting();
  }
  get changeMonthOnSwipe(): unknown {
    return this.swipes;
  }

  @Input()
  set activeMonth(model: CalendarLib | undefined | null) {
    // The same object keeps its running subscription. A different one first drops the old model's,
    // so a replaced calendar can no longer refresh this view or have its selection cleared from
    // here.
    if (model === this.model) return;
    this.subscription?.unsubscribe();
    this.model = model ?? undefined;
    if (this.model) this.listen(this.model);
  }
  get activeMonth(): CalendarLib | undefined {
    return this.model;
  }

  ngOnInit(): void {
    if (this.model && !this.subscription) this.listen(this.model);
  }

  /**
   * The model changes in place while the input reference stays the same, so its events have to ask
   * for the check; markForCheck also reaches this view below an OnPush parent.
   */
  private listen(model: CalendarLib): void {
    this.subscription = new Subscription();
    this.subscription.add(
      model.monthChanged.subscribe(() => {
        // Paging to another month drops the selection, so a day picked in the month before does
        // not stay chosen out of sight.
        model.selectedDate = null;
        this.changes.markForCheck();
      }),
    );
    this.subscription.add(
      merge(model.selectedDateChanged, model.disabledDateChanged, model.blackoutDateChanged).subscribe(() =>
        this.changes.markForCheck(),
      ),
    );
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.followSwipeSetting();
  }

  /**
   * Brings the attached state in line with the setting and does nothing when they already agree.
   * The input setter can run before the view is ready, so ngAfterViewInit calls this again to
   * catch up.
   */
  private followSwipeSetting(): void {
    if (!this.viewReady) return;
    if (this.swipes === true && !this.detachGestures) {
      this.detachGestures = this.gestures.attach(this.host.nativeElement, { swipe: (d) => this.onSwipe(d) });
    } else if (this.swipes !== true && this.detachGestures) {
      this.detachGestures();
      this.detachGestures = undefined;
      // Clears the inline touch-action, so the value from the stylesheets applies again and the
      // browser handles touches as before.
      this.host.nativeElement.style.touchAction = '';
    }
  }

  onSwipe(direction: SwipeDirection): void {
    const model = this.model;
    // The setting is checked again because onSwipe is public and can be called without the
    // gesture. Directions other than left and right change nothing.
    if (!model || this.changeMonthOnSwipe !== true) return;
    if (direction === 'left') model.goToNextMonth();
    else if (direction === 'right') model.goToPrevMonth();
  }

  onDayTap(day: CalendarDayModel): void {
    const model = this.model;
    // A blacked-out day is refused whatever the model allows; a disabled one passes only if
    // disabledDateSelectable is set.
    if (!model || day.isBlackOut) return;
    if (day.isDisabled && !model.disabledDateSelectable) return;
    const selected = model.selectedDate;
    // Compares timestamps, not objects, so a tap on the chosen day writes nothing even if the grid
    // holds another instance of it.
    if (selected && selected.dateObject.getTime() === day.dateObject.getTime()) return;
    model.selectedDate = day;
  }

  ngOnDestroy(): void {
    this.detachGestures?.();
    this.subscription?.unsubscribe();
  }
}
