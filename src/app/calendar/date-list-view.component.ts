/*
 * Shows a month as rows of days and keeps the selected day's row in view. At init the cards are
 * copied and the rows built, and then the list element is looked up after a short wait and
 * scrolled. Later changes of month, or a switch back from the day view, go through onViewLoad,
 * which reuses the found element. A row tap writes the chosen day into the shared month object
 * before it emits.
 */
import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';
import type { ScheduleVisitModel } from '../assignment/assignment-records';
import { LoaderService } from '../core/loader.service';
import { Scrolling } from '../platform/scrolling/scrolling';
import type { CalendarCard } from './calendar-card';
import { CalendarCardOpener } from './calendar-card-opener.service';
import type { CalendarMonthModel } from './calendar-month.model';
import { type CardColours, cardColours, cardTitle } from './day-view-layout';
import { type MonthRow, cardTimeText, monthRows } from './list-view-layout';

/** The list control's id, looked up on the page that holds this view. */
export const LIST_VIEW_ID = 'listViewBlock';
/** The wait for the list control to be laid out, and after the list is shown. */
export const LIST_WAIT_MS = 100;

/** The shown month as one row per day with the day's cards; a row offers the floating actions, a card opens. */
@Component({
  selector: 'qelta-date-list-view',
  standalone: false,
  templateUrl: './date-list-view.component.html',
  styleUrl: './date-list-view.component.scss',
})
export class DateListViewComponent implements OnInit, OnChanges, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly loader = inject(LoaderService);
  private readonly scrolling = inject(Scrolling);
  private readonly opener = inject(CalendarCardOpener);

  @Input() activeMonth?: CalendarMonthModel | null;
  @Input() calendarData?: CalendarCard[] | null;
  @Input() visitDataInfoForSchedule?: ScheduleVisitModel | null;
  @Input() isCalendarDayView?: boolean;
  @Output() readonly showFloatingIcon = new EventEmitter<number>();

  readonly listId = LIST_VIEW_ID;
  /**
   * The same id is handed to the scrolling service in moveScroll, so the rows must carry it: index
   * 5 is listRow5.
   */
  readonly rowId = (index: number) => `listRow${index}`;
  renderUIMonthObj: MonthRow[] = [];
  /**
   * Zero-based like the rows: the first of the month is 0.
   */
  activeDate = 0;

  private cards: CalendarCard[] = [];
  private listControl: HTMLElement | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    this.initiateRendering();
  }

  ngOnChanges(changes: SimpleChanges): void {
    const month = changes['activeMonth'];
    if (month && !month.firstChange) this.onViewLoad();
    const view = changes['isCalendarDayView'];
    // Compared strictly with false, so an undefined input does not count as a switch to the list.
    // The list needs the wait because it has just been shown.
    if (view && !view.firstChange && view.currentValue === false) this.later(LIST_WAIT_MS, () => this.onViewLoad());
  }

  ngOnDestroy(): void {
    // The callbacks check no destroyed flag, so cancelling them here is what stops them running on
    // a view that is gone.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.visitDataInfoForSchedule = null;
  }

  initiateRendering(): void {
    // The rows are built from this copy, so it has to be taken before createMonthUIObj runs.
    this.cards = [...(this.calendarData ?? [])];
    this.createMonthUIObj();
    this.onViewLoad();
  }

  createMonthUIObj(): void {
    this.renderUIMonthObj = this.activeMonth ? monthRows(this.activeMonth, this.cards) : [];
  }

  onViewLoad(): void {
    // With no day selected the first row is highlighted.
    this.activeDate = this.selectedIndex() ?? 0;
    if (this.listControl) {
      this.moveScroll();
      return;
    }
    this.later(LIST_WAIT_MS, () => {
      // Searches inside this component's own element. If nothing is found the field stays null and
      // the next onViewLoad searches again.
      this.listControl = this.host.nativeElement.querySelector<HTMLElement>(`#${LIST_VIEW_ID}`);
      this.moveScroll();
    });
  }

  /** Scrolls to the selected day's row; the first row needs no scroll, and then the loader is left as it is. */
  moveScroll(): void {
    const index = this.selectedIndex();
    // The test also covers null, when no day is selected.
    if (!index || !this.listControl) return;
    void this.scrolling.toRow(this.listControl, this.rowId(index));
    void this.loader.hide();
  }

  showOptions(index: number): void {
    this.activeDate = index;
    if (this.visitDataInfoForSchedule || !this.activeMonth) return;
    const day = this.activeMonth.days[index];
    // Changes the month object in place. The input reference stays the same, so ngOnChanges does
    // not fire and the list does not scroll under the tap.
    if (day) this.activeMonth.selectedDate = day;
    // A row stands for a whole day, so -1 is sent where the day view sends a slot index of 0 to
    // 47.
    this.showFloatingIcon.emit(-1);
  }

  navigateCardDetail(card: CalendarCard, event?: Event): void {
    // a card is not a row tap
    event?.stopPropagation();
    void this.opener.open(card);
  }

  /**
   * This and the next two methods pass through to the layout functions because a template can
   * reach just the members of its class.
   */
  title(card: CalendarCard): string {
    return cardTitle(card);
  }

  time(card: CalendarCard): string {
    return cardTimeText(card);
  }

  colours(card: CalendarCard): CardColours {
    return cardColours(card);
  }

  private selectedIndex(): number | null {
    const selected = this.activeMonth?.selectedDate;
    // Day of the month to row index: the 6th gives 5. Null means no selection and must stay
    // distinct from 0, the first day.
    return selected ? selected.getDate() - 1 : null;
  }

  private later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delay);
    this.timers.add(timer);
  }
}
