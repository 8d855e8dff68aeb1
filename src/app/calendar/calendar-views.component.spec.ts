/*
 * Renders the day view, the month list and the date strip through their real module inside one
 * host component and checks the resulting DOM: texts, inline styles, highlights and the effect of
 * taps. The host owns one month object that the views share, and its arrays collect what they
 * emit. Before each test the clock is faked at 5 March 2024, 14:30, and the host gets its cards
 * and the selected day, 6 March. A test then adjusts the host if it needs to and calls render.
 * Opening a card ends in a recording stub, so no navigation takes place.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { ScheduleVisitModel } from '../assignment/assignment-records';
import { AssignmentVisitService } from '../assignment/assignment-visit.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { provideTestPlatform } from '../platform/platform.providers';
import type { CalendarCard } from './calendar-card';
import { CalendarCardOpener } from './calendar-card-opener.service';
import { CalendarDayModel } from './calendar-day.model';
import { CalendarMonthModel } from './calendar-month.model';
import { CalendarViewsModule } from './calendar-views.module';
import { cardsOf } from './calendar.service';

@Component({
  imports: [CalendarViewsModule],
  template: `
    <qelta-horizontal-date-scroller
      [activeMonth]="month"
      [selectedDate]="month.selectedDate"
      (dateChanged)="stripTaps.push($event)"
    />
    <qelta-date-day-view
      [selectedDate]="month.selectedDate"
      [calendarData]="cards"
      [visitDataInfoForSchedule]="request"
      (showFloatingIcon)="slots.push($event)"
    />
    @if (list) {
      <qelta-date-list-view
        [activeMonth]="month"
        [calendarData]="cards"
        [visitDataInfoForSchedule]="null"
        [isCalendarDayView]="false"
        (showFloatingIcon)="rows.push($event)"
      />
    }
  `,
})
class HostScreen {
  /**
   * Month index 2 is March. The strip and the list receive this same object, so a day that the
   * list writes into it also reaches the bindings on month.selectedDate.
   */
  month = new CalendarMonthModel(2024, 2);
  cards: CalendarCard[] = [];
  request: ScheduleVisitModel | null = null;
  /**
   * The list stays out of the DOM until a test sets this before rendering.
   */
  list = false;
  stripTaps: CalendarDayModel[] = [];
  slots: number[] = [];
  rows: number[] = [];
}

/** Visit 20001 (created), 20011 (another status) and an activity on 6 March; three on 21 March. */
const march = () =>
  cardsOf({
    visitData: [
      {
        visitNo: 20001,
        customerName: 'Central',
        storeNumber: '0042',
        auditStatus: 'CREATED',
        addressLine1: '1 Main Road',
        schdlStartDateTime: '2024-03-06 09:00:00',
        schdlEndDateTime: '2024-03-06 10:30:00',
      },
      {
        visitNo: 20011,
        customerName: 'Depot',
        facilityCode: 'F-20011',
        auditStatus: 'SUBMITTED',
        schdlStartDateTime: '2024-03-06 13:00:00',
        schdlEndDateTime: '2024-03-06 14:00:00',
      },
      {
        visitNo: 20010,
        customerName: 'Kiosk',
        storeNumber: '',
        schdlStartDateTime: '2024-03-21 09:00:00',
        schdlEndDateTime: '2024-03-21 10:00:00',
      },
    ],
    activityData: [
      {
        seqNo: 8101,
        name: 'Drive to Pune',
        startDateTime: '2024-03-06 16:00:00',
        endDateTime: '2024-03-06 17:00:00',
      },
      { seqNo: 8102, name: 'Doctor', startDateTime: '2024-03-21 08:30:00', endDateTime: '2024-03-21 09:00:00' },
    ],
  });

describe('the calendar views', () => {
  let fixture: ComponentFixture<HostScreen>;
  let host: HostScreen;
  let opened: CalendarCard[];

  const root = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...root().querySelectorAll<HTMLElement>(selector)];
  // The assertion only quiets the compiler: a selector without a match still gives null, and the
  // test then fails where the element is used.
  const one = (selector: string) => root().querySelector<HTMLElement>(selector)!;
  const render = () => {
    // The first pass creates the views and starts their timers. 200 ms is longer than the strip's
    // delay of 10 ms and the list's of 100 ms, and the second pass brings the DOM up to date with
    // what the timers changed.
    fixture.detectChanges();
    vi.advanceTimersByTime(200);
    fixture.detectChanges();
  };

  beforeEach(() => {
    // The clock has to be faked before the component exists, because the highlighted slot and
    // today's cell depend on the current time. Promises are not faked and run as usual.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2024, 2, 5, 14, 30) });
    opened = [];
    TestBed.configureTestingModule({
      imports: [HostScreen],
      providers: [
        provideTestPlatform(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: AssignmentVisitService, useValue: {} },
        { provide: AppRouterExtensionService, useValue: { back: () => undefined } },
        { provide: CalendarCardOpener, useValue: { open: async (card: CalendarCard) => opened.push(card) } },
      ],
    });
    fixture = TestBed.createComponent(HostScreen);
    host = fixture.componentInstance;
    // Assigned before the first change detection, so the day view finds the cards when it lays out
    // its day. It does not watch calendarData, so cards set after render would not be laid out by
    // that alone.
    host.cards = march();
    host.month.selectedDate = new CalendarDayModel(2024, 2, 6);
  });

  afterEach(() => vi.useRealTimers());

  it('labels 48 slots and highlights the current time', () => {
    render();
    const slots = all('[data-automation-id="daySlot"]');
    expect(slots).toHaveLength(48);
    // A slot lasts half an hour, so index 23 starts at 11:30 and index 26 at 13:00. Midnight is
    // written with a 0, noon with a 12.
    expect([0, 23, 24, 26, 47].map((i) => slots[i].textContent?.trim())).toEqual([
      '0:00am',
      '11:30am',
      '12:00pm',
      '1:00pm',
      '11:30pm',
    ]);
    // At exactly 14:30 the slot that began at 14:00 still counts as current: 14 * 2 = 28.
    expect(all('.slot.highlighted').map((s) => s.dataset['slot'])).toEqual(['28']);
    // rows on a 60-unit grid
    expect([slots[1].style.top, slots[28].style.top]).toEqual(['60px', '1680px']);
  });

  it('places and colours the cards of the selected day', () => {
    render();
    const cards = all('[data-automation-id="dayCard"]');
    const look = (c: HTMLElement) => [
      c.dataset['card'],
      c.style.top,
      c.style.height,
      c.style.width,
      c.style.left,
      c.style.backgroundColor,
      c.style.backgroundImage,
      c.style.color,
    ];
    // A minute takes two pixels, and the top has one pixel extra: 9:00 gives 18 * 60 + 1 = 1081,
    // and 90 minutes give a height of 180. The colours tell a created visit from one in another
    // status, and an activity has a pattern instead of a background colour.
    expect(cards.map(look)).toEqual([
      ['20001', '1081px', '180px', '297.6px', '60px', 'rgb(5, 73, 124)', '', 'rgb(255, 255, 255)'],
      ['20011', '1561px', '120px', '297.6px', '60px', 'rgb(196, 224, 245)', '', 'rgb(0, 0, 0)'],
      ['8101', '1921px', '120px', '297.6px', '60px', '', 'url("assets/res/patternbg.svg")', 'rgb(0, 0, 0)'],
    ]);
    expect(cards[0].querySelector('.card-title')?.textContent).toBe('Central - 0042');
    expect(cards[0].querySelector('.card-address')?.textContent).toBe('1 Main Road');
    expect(cards[1].querySelector('.card-title')?.textContent).toBe('Depot - F-20011');
  });

  it('reports slot and card taps in normal mode; cards do nothing with a schedule request', () => {
    render();
    all('[data-automation-id="daySlot"]')[26].click();
    one('[data-automation-id="dayCard"]').click();
    expect([host.slots, opened.map((c) => c.visitNumber)]).toEqual([[26], ['20001']]);
    // The tap has changed the view's state, but the DOM keeps slot 28 highlighted until change
    // detection runs.
    expect(all('.slot.highlighted').map((s) => s.dataset['slot'])).toEqual(['28']);
    fixture.detectChanges();
    expect(all('.slot.highlighted').map((s) => s.dataset['slot'])).toEqual(['26']);

    // A schedule request puts the day view into reschedule mode, so the next card tap must leave
    // the list of opened cards at one entry.
    host.request = {
      visitNumber: 1,
      dateRange: { start: null, end: null },
      scheduledDateTime: { start: null, end: null },
      duration: { value: 30, unit: 'MIN' },
    };
    fixture.detectChanges();
    one('[data-automation-id="dayCard"]').click();
    expect(opened).toHaveLength(1);
  });

  it('draws the strip: today black and bold, the selection blue and bold, past and blackout days grey', () => {
    // The days array counts from 0, so index 4 is the 5th. Today is disabled here as well, which
    // shows that its black, bold look takes precedence over the grey of a disabled day.
    host.month.days[4].isDisabled = true; // 5 March, today
    host.month.days[3].isDisabled = true;
    host.month.days[11].isBlackOut = true;
    render();
    const cells = all('[data-automation-id="stripDay"]');
    expect(cells).toHaveLength(31);
    const look = (day: number) => {
      const c = cells[day - 1];
      return [[...c.children].map((e) => e.textContent?.trim()).join(' '), c.style.color, c.style.fontWeight];
    };
    expect([4, 5, 6, 7, 12].map(look)).toEqual([
      ['Mon 4', 'rgb(188, 188, 188)', 'normal'],
      ['Tue 5', 'rgb(0, 0, 0)', 'bold'],
      ['Wed 6', 'rgb(0, 85, 150)', 'bold'],
      ['Thu 7', 'rgb(0, 0, 0)', 'normal'],
      ['Tue 12', 'rgb(188, 188, 188)', 'normal'],
    ]);
    // Even a blackout day reports its tap. The strip leaves the selection to its parent, so the
    // 6th stays selected.
    cells[11].click();
    expect(host.stripTaps.map((d) => d.getDate())).toEqual([12]);
    expect(host.month.selectedDate?.getDate()).toBe(6);
  });

  it('lists the month by day, the selected row tinted, and tells a card tap from a row tap', () => {
    host.list = true;
    host.month.selectedDate = new CalendarDayModel(2024, 2, 21);
    render();
    expect(one('#listViewBlock')).toBeTruthy();
    // Row ids count from 0, while data-row holds the day number: 21 March is rows[20].
    const rows = all('[data-automation-id="listRow"]');
    expect(rows.map((r) => r.id).slice(0, 2)).toEqual(['listRow0', 'listRow1']);
    expect(rows).toHaveLength(31);
    expect(all('.row.highlighted').map((r) => r.dataset['row'])).toEqual(['21']);
    const texts = (r: HTMLElement) =>
      [...r.querySelectorAll('[data-automation-id="listCard"]')].map((c) =>
        [...c.children].map((e) => e.textContent?.trim()).join(' | '),
      );
    // Within a day the cards follow their start times, so the activity at 8:30 stands before the
    // visit at 9:00.
    expect(texts(rows[20])).toEqual(['Doctor | 8:30 AM - 9:00 AM', 'Kiosk - | 9:00 AM - 10:00 AM']);
    expect(texts(rows[5])).toHaveLength(3);
    // The mark goes with days that have cards, not with the selection: the 6th has one although
    // the 21st is selected.
    expect(
      rows.filter((r) => r.querySelector('[data-automation-id="listRowMark"]')).map((r) => r.dataset['row']),
    ).toEqual(['6', '21']);
    expect(rows[6].querySelector('.empty-line')).toBeTruthy();

    // A card lies inside its row, so an unstopped click would bubble up and count as a row tap
    // too. The empty host.rows rules that out.
    (rows[20].querySelector('[data-automation-id="listCard"]') as HTMLElement).click();
    expect([opened.map((c) => c.cardName), host.rows]).toEqual([['Doctor'], []]);
    // Index 19 is 20 March. The row tap writes that day into the shared month, and the tint
    // follows after change detection.
    rows[19].click();
    fixture.detectChanges();
    expect([host.rows, host.month.selectedDate?.getDate()]).toEqual([[-1], 20]);
    expect(all('.row.highlighted').map((r) => r.dataset['row'])).toEqual(['20']);
  });
});
