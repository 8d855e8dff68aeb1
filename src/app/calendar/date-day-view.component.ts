/*
 * Draws the selected day's cards and handles taps on its slots and cards. The cards are copied
 * from the input, laid out by the functions of day-view-layout and kept as plotted entries for the
 * template; this happens at init and again when the selected day changes. Scrolling to the current
 * time goes through tracked timers that are cancelled on destroy. Whether visitDataInfoForSchedule
 * is set decides the mode: a slot tap then either emits its index or runs the blackout check,
 * writes the new times to the current visit and navigates back.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { TimeSlot } from '../assignment/calendar-time-slot.model';
import type { ScheduleVisitModel } from '../assignment/assignment-records';
import { AssignmentVisitService } from '../assignment/assignment-visit.service';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { LoaderService } from '../core/loader.service';
import { textOf } from '../core/translated-text';
import { Scrolling } from '../platform/scrolling/scrolling';
import type { CalendarCard } from './calendar-card';
import { CalendarCardOpener } from './calendar-card-opener.service';
import type { CalendarDayModel } from './calendar-day.model';
import {
  SLOT_HEIGHT,
  type CardColours,
  type CardStyle,
  blackoutMessage,
  cardColours,
  cardStyle,
  cardTitle,
  cardsOfDay,
  checkBlackout,
  currentSlot,
  groupCards,
  rescheduledTimes,
  slotLabels,
} from './day-view-layout';

/** A card of the shown day, placed. */
export interface PlottedCard {
  card: CalendarCard;
  style: CardStyle;
  title: string;
  colours: CardColours;
}

/**
 * One day as 48 half-hour slots with the day's cards laid over them. In normal mode a slot offers the screen's
 * floating actions and a card opens; in reschedule mode a slot picks the visit's new start.
 */
@Component({
  selector: 'qelta-date-day-view',
  standalone: false,
  templateUrl: './date-day-view.component.html',
  styleUrl: './date-day-view.component.scss',
})
export class DateDayViewComponent implements OnInit, OnChanges, AfterViewInit, OnDestroy {
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly visits = inject(AssignmentVisitService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly opener = inject(CalendarCardOpener);
  private readonly scrolling = inject(Scrolling);

  @Input() selectedDate?: CalendarDayModel | null;
  /**
   * A new array alone does not redraw the day: it is read at init and when selectedDate changes,
   * so both inputs have to be updated together.
   */
  @Input() calendarData?: CalendarCard[] | null;
  @Input() visitDataInfoForSchedule?: ScheduleVisitModel | null;
  @Output() readonly showFloatingIcon = new EventEmitter<number>();

  @ViewChild('scrollView', { read: ElementRef }) scrollViewRef?: ElementRef<HTMLElement>;

  readonly slotHeight = SLOT_HEIGHT;
  timeCollection: string[] = [];
  timeSlotIndex = 0;
  activeDateUIDataObj: CalendarCard[][] = [];
  plotted: PlottedCard[] = [];
  isBlackoutSlot = false;
  selectedVisitBlackoutTime: TimeSlot | null = null;

  private cards: CalendarCard[] = [];
  private scrollView: HTMLElement | null = null;
  /**
   * Timers that have not fired yet, held so that destroy can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Needed besides the timers because cancelling those does not stop a scheduleVisit that is
   * waiting on an await.
   */
  private destroyed = false;

  ngOnInit(): void {
    this.timeCollection = slotLabels();
    this.cards = [...(this.calendarData ?? [])];
    this.createPlotData();
  }

  ngOnChanges(changes: SimpleChanges): void {
    const day = changes['selectedDate'];
    // Angular calls this before ngOnInit, which does the first layout itself.
    if (!day || day.firstChange) return;
    this.cards = [...(this.calendarData ?? [])];
    this.createPlotData();
    this.moveScroll(0);
  }

  ngAfterViewInit(): void {
    this.onScrollLoaded();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.visitDataInfoForSchedule = null;
    this.selectedDate = null;
    this.activeDateUIDataObj = [];
    this.plotted = [];
    this.timeCollection = [];
  }

  get isRescheduling(): boolean {
    return !!this.visitDataInfoForSchedule;
  }

  onScrollLoaded(): void {
    // The element is taken once; while it is still missing, a later call tries again.
    if (this.scrollView) return;
    this.scrollView = this.scrollViewRef?.nativeElement ?? null;
    this.moveScroll(0);
  }

  /** Lays the shown day's cards out in overlap groups; in normal mode the day is ready for the auditor then. */
  createPlotData(): void {
    const day = this.selectedDate;
    const groups = day ? groupCards(cardsOfDay(this.cards, day.dateObject)) : [];
    this.activeDateUIDataObj = groups.map((g) => g.map((p) => p.card));
    // Position in the group and group size set the columns: two cards are 148.8 wide each, at left
    // 60 and 208.8.
    this.plotted = groups.flatMap((group) =>
      group.map((p, i) => ({
        card: p.card,
        style: cardStyle(p, i, group.length),
        title: cardTitle(p.card),
        colours: cardColours(p.card),
      })),
    );
    // in reschedule mode the screen hides the loader once the month's blackout days are applied
    if (!this.isRescheduling) void this.loader.hide();
  }

  /** Highlights the current time's slot and scrolls it into view. */
  moveScroll(delay: number): void {
    // Even a delay of 0 runs after the current change detection pass, so timeSlotIndex does not
    // change under a template that was just checked.
    this.later(delay, () => {
      const { index, offset } = currentSlot(new Date());
      this.timeSlotIndex = index;
      if (offset !== 0 && this.scrollView) void this.scrolling.toVerticalOffset(this.scrollView, offset, true);
    });
  }

  async scheduleVisit(index: number): Promise<void> {
    // The tapped slot is highlighted in both modes, and also when the day turns out to be blacked
    // out below.
    this.timeSlotIndex = index;
    const request = this.visitDataInfoForSchedule;
    if (!request) {
      this.showFloatingIcon.emit(index);
      return;
    }
    // Clears what an earlier attempt left, so a slot refused before does not stay marked.
    this.isBlackoutSlot = false;
    this.selectedVisitBlackoutTime = null;
    const day = this.selectedDate;
    if (!day || day.isBlackOut || day.isDisabled) return;
    await this.loader.show();
    // Slot 18 with a duration of 90 runs from 9:00 to 10:30. The minutes come back too, so the
    // blackout check uses the same length, including the fallback of 30.
    const { start, end, minutes } = rescheduledTimes(day.dateObject, index, request.duration?.value);
    // The slot index becomes a minute of the day: slot 19 is 570, so a blackout from 9:00 to 9:45
    // (540 to 585) refuses it.
    const outcome = checkBlackout(day.blackoutTimeSlots, 30 * index, minutes);
    const message = blackoutMessage(outcome, {
      refusal: textOf(this.translate, 'blackoutTimeMsg1'),
      warning: textOf(this.translate, 'blackoutTimeMsg2'),
      warningEnd: textOf(this.translate, 'blackoutTimeMsg3'),
      to: textOf(this.translate, 'GblToLbl'),
    });
    if (outcome.kind !== 'clear') this.selectedVisitBlackoutTime = outcome.slot;
    // A refusal ends here with the visit unchanged and the view still open, so another slot can be
    // picked.
    if (outcome.kind === 'refused') {
      this.isBlackoutSlot = true;
      await this.loader.hide();
      await this.alerts.showAlert({ message: message ?? '' });
      await this.loader.hide();
      return;
    }
    // An overlap is a warning and does not stop the reschedule; the new times are still written
    // below.
    if (outcome.kind === 'overlaps') {
      await this.loader.hide();
      await this.alerts.showAlert({ message: message ?? '' });
    }
    // The view may have been left during the awaits; going back then would leave whichever screen
    // is shown by now.
    if (this.destroyed) return;
    const visit = this.visits.currentVisit;
    if (visit) {
      // the visit view's own record: it puts these times into its form on the way back
      visit.scheduledDateTime.start = start;
      visit.scheduledDateTime.end = end;
    }
    this.router.back();
  }

  navigateCardDetail(card: CalendarCard): void {
    // Opening a card would abandon the reschedule in progress, so cards do not react in that mode.
    if (this.isRescheduling) return;
    void this.opener.open(card);
  }

  private later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Removed before running, so the set holds just the timers still pending.
      this.timers.delete(timer);
      if (!this.destroyed) run();
    }, delay);
    this.timers.add(timer);
  }
}
