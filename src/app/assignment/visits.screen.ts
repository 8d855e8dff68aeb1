/*
 * Lists visits from the online service and lets the user search, filter and open them. The route's
 * assignment type selects the source: a search, the visits eligible for one day, or a category.
 * Results land in visitsBackup, the full set; filters mark each visit there and visitsList$
 * receives the visible ones. The screen object can outlive a single showing, so the enter and
 * leave hooks reset the display state while the chosen filters and the last search result stay for
 * the return from the visit view. ngOnDestroy drops those and ends the subscriptions.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AppUtils } from '../core/app-utils';
import { LoaderService } from '../core/loader.service';
import { ASSIGNMENT_NAVIGATION_PATH } from '../core/navigation-paths';
import { NetworkConstants } from '../core/network-constants';
import { textOf } from '../core/translated-text';
import { Keyboard } from '../platform/keyboard/keyboard';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { CalendarDayModel } from '../calendar/calendar-day.model';
import { VisitCategory } from '../calendar/calendar-enums';
import { FilterDateLimits } from './assignment-constants';
import { FilterControlType, FilterModel, FilterTitle, VisitItem, VisitsAndFilters } from './assignment-records';
import { AssignmentFilterComponent, FilterDateRequest } from './assignment-filter.component';
import { AssignmentVisitService, SearchKey } from './assignment-visit.service';
import { CalendarLib } from './calendar-lib';

export interface SearchOption {
  name: string;
  type: SearchKey;
}

/**
 * The Record type makes the compiler demand a label key for each SearchKey, so a new search field
 * cannot be added without one.
 */
const SEARCH_LABELS: Record<SearchKey, string> = {
  auditNo: 'auditCardAuditLbl',
  storeNo: 'GlobalStoreLbl',
  visitNo: 'HomeVisitNo',
  facilityCode: 'FacilityCodeLbl',
  address: 'ContactsTabAddAddressLbl',
  city: 'ContactsTabAddCityLbl',
  facilityName: 'FacilityNameLbl',
};

/** A text that reads as a number as a whole: blanks around it, sign, decimal point and exponent allowed. */
function readsAsNumber(text: string): boolean {
  // The blank test is needed because Number("") and Number("  ") are 0, not NaN, and would pass as
  // numbers.
  return text.trim() !== '' && !Number.isNaN(Number(text));
}

/** The search fields offered for a typed text. */
export function searchKeysFor(text: string): SearchKey[] {
  if (text.trim() === '') return [];
  // Digits such as "1234" can be an audit, store or visit number, so only those three are offered.
  if (readsAsNumber(text)) return ['auditNo', 'storeNo', 'visitNo'];
  const rest = text.slice(1);
  // A "c" followed by a number, such as "C123", is taken as a facility code and nothing else. The
  // letter must be the first character; " C123" falls through to the general list.
  if (/^[cC]/.test(text) && rest !== '' && readsAsNumber(rest)) return ['facilityCode'];
  const keys: SearchKey[] = ['address', 'city', 'facilityCode', 'facilityName', 'storeNo'];
  // A lone "c" may be the beginning of a facility code, so that field stays in the list; for other
  // text, such as "Boston", it is taken out.
  return text === 'c' || text === 'C' ? keys : keys.filter((k) => k !== 'facilityCode');
}

/** "yyyy-MM-d": the day of month without a leading zero, from the local fields. */
export function inDateOf(date: Date): string {
  // getMonth() counts from 0, hence the + 1: 5 March 2024 gives "2024-03-5".
  return `${date.getFullYear()}-${AppUtils.prefixZeroInSingleDigit(date.getMonth() + 1)}-${date.getDate()}`;
}

/**
 * Reduces a date to its local midnight, so that comparisons go by calendar day and ignore the
 * time.
 */
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Visits online: of one category, eligible for a calendar day, or found by a search. */
@Component({
  selector: 'qelta-visits',
  standalone: false,
  templateUrl: './visits.screen.html',
  styleUrl: './visits.screen.scss',
})
export class VisitsScreen implements OnDestroy {
  readonly platform = inject(PlatformInfo);
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(AssignmentVisitService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly translate = inject(TranslateService);
  private readonly keyboard = inject(Keyboard);

  @ViewChild(AssignmentFilterComponent) filterPanel?: AssignmentFilterComponent;

  /**
   * The full result, which filters are applied to; visitsList$ is what is displayed. Both hold the
   * same VisitItem objects.
   */
  visitsBackup: VisitItem[] = [];
  /**
   * Null until a first result or search text has set it; showNoData relies on this to tell
   * "nothing loaded" from "loaded and empty".
   */
  visitsList$: VisitItem[] | null = null;
  filters: FilterModel[] = [];
  /**
   * Survives leaving the view, so that the same filters are put back when the user returns and the
   * list is loaded again.
   */
  selectedFilters: FilterModel[] = [];
  filterApplied = false;
  noDataFlag = false;
  requestCompleted = false;
  renderFilter = false;
  renderDatePicker = false;
  filterVisibility = false;
  info_dialog = false;
  datePickerVisible = false;
  isPopoverOpened = false;
  /**
   * Created by the first toggleFilter after an arrival and dropped on leaving, so it is undefined
   * until the filter panel has been used.
   */
  activeMonth?: CalendarLib;
  filterDatePicker?: FilterDateRequest;
  showSearchBar = false;
  searchText = '';
  searchOptions: SearchOption[] = [];
  selectedSearch = '';
  /**
   * The displayed and the full search result, saved when a visit is opened from a search and put
   * back on return without asking the service again.
   */
  searchVisitList: VisitItem[] = [];
  searchVisitListBackup: VisitItem[] = [];
  assignmentVisitTitle = '';
  acbType = '';

  private assignmentType = '';
  private loadRequest?: Subscription;
  private searchRequest?: Subscription;
  /** the eligible list keeps its day for its life (the hand-over field may have been cleared meanwhile) */
  private eligibleInDate?: string | null;

  /** "navigatedTo": every arrival, also coming back from the visit view. */
  ionViewDidEnter(): void {
    const params = this.route.snapshot.params;
    // Has to be set before getVistsAndFilters below, which picks its source by it.
    this.assignmentType = String(params['assignmentType'] ?? '');
    // Also belongs before the load: the search branch of getVistsAndFilters turns the bar on
    // again, and a later reset would hide it.
    this.showSearchBar = false;
    this.visitsBackup = [];
    this.getVistsAndFilters();
    this.acbType = NetworkConstants.ONLINE;
    this.info_dialog = false;
    this.filterVisibility = false;
    this.datePickerVisible = false;
    this.noDataFlag = false;
    this.isPopoverOpened = false;
    this.requestCompleted = false;
    this.assignmentVisitTitle = String(params['assignmentName'] ?? '');
  }

  /** "navigatingFrom": the next screen hides the loader. */
  ionViewWillLeave(): void {
    void this.loader.show();
  }

  /** "navigatedFrom" */
  ionViewDidLeave(): void {
    // Ends a load still under way, so a late answer cannot fill a view that has been left.
    this.loadRequest?.unsubscribe();
    this.acbType = '';
    this.renderFilter = false;
    // Assigns a new array instead of emptying the old one, because searchVisitListBackup may refer
    // to that same array and must keep its content.
    this.visitsBackup = [];
    this.filterVisibility = false;
    this.info_dialog = false;
    this.isPopoverOpened = false;
    this.noDataFlag = false;
    this.requestCompleted = false;
    this.activeMonth = undefined;
    this.assignmentVisitTitle = '';
    this.datePickerVisible = false;
  }

  ngOnDestroy(): void {
    this.searchOptions = [];
    this.searchVisitList = [];
    this.searchVisitListBackup = [];
    this.selectedFilters = [];
    this.selectedSearch = '';
    this.searchRequest?.unsubscribe();
    this.loadRequest?.unsubscribe();
  }

  /**
   * There are two ways to "no data": a finished request with an empty list, or filters that hide
   * each loaded visit. A list that is still null does not count.
   */
  get showNoData(): boolean {
    return (
      (this.requestCompleted && Array.isArray(this.visitsList$) && this.visitsList$.length === 0) || this.noDataFlag
    );
  }

  getVistsAndFilters(): void {
    const type = this.assignmentType;
    if (type === 'search') {
      // The day handed over through the service belongs to the eligible list alone, so the other
      // sources clear it.
      this.service.eligibleVisitsDateTime.startDateTime = null;
      this.service.eligibleVisitsDateTime.endDateTime = null;
      this.showSearchBar = true;
      // A search sends no request on arrival. It only restores the result saved by onVisitItemTap;
      // on a first visit there is none and the fields stay as they are.
      if (this.searchVisitList.length) {
        this.visitsList$ = this.searchVisitList;
        this.visitsBackup = this.searchVisitListBackup;
      }
      if (this.selectedFilters.length) {
        this.setFiltersSelected(this.selectedFilters);
        this.applyFilters(this.selectedFilters);
      }
      this.renderFilter = true;
      void this.loader.hide();
      return;
    }
    let request: Observable<VisitsAndFilters>;
    if (type === 'eligiblevisits') {
      // Undefined means the day has not been read yet, null that it was read and none was set.
      // Either result is kept, so the service field is read only once for this screen object.
      if (this.eligibleInDate === undefined) {
        const start = this.service.eligibleVisitsDateTime.startDateTime;
        this.eligibleInDate = start ? inDateOf(start) : null;
      }
      // Without a day there is nothing to ask for: an empty list plus requestCompleted makes
      // showNoData true at once.
      if (!this.eligibleInDate) {
        this.visitsList$ = [];
        this.requestCompleted = true;
        void this.loader.hide();
        return;
      }
      request = this.service.getEligibleVisits({ inDate: this.eligibleInDate });
    } else {
      this.service.eligibleVisitsDateTime.startDateTime = null;
      this.service.eligibleVisitsDateTime.endDateTime = null;
      request = this.service.getVisitsAndFilters(type);
    }
    // Drops an earlier load first, so that two answers cannot compete for the same lists.
    this.loadRequest?.unsubscribe();
    this.loadRequest = request.subscribe({
      next: (result) => {
        void this.loader.hide();
        this.getVistsAndFiltersSuccessCase(result);
      },
      error: (error: unknown) => void this.getVistsAndFiltersErrorCase(error),
    });
  }

  getVistsAndFiltersSuccessCase(result: VisitsAndFilters): void {
    // Two separate arrays over the same visits: replacing or narrowing one list leaves the other
    // intact, while an isVisible mark is seen through both.
    this.visitsList$ = [...result.visits];
    this.visitsBackup = [...result.visits];
    // A search replaces the filter groups with each result. The other lists keep the groups from
    // their first load, together with what is ticked in them.
    if (this.showSearchBar || !this.filters.length) this.filters = result.filters;
    // Freshly loaded visits have not been through the current filters, so the kept selection is
    // put back into the panel and applied again.
    if (this.selectedFilters.length) {
      this.setFiltersSelected(this.selectedFilters);
      this.applyFilters(this.selectedFilters);
    }
    this.requestCompleted = true;
    this.renderFilter = true;
  }

  async getVistsAndFiltersErrorCase(error: unknown): Promise<void> {
    // Only an HTTP error carries a message for the user; any other error just ends the loading
    // state. The alert is not awaited, so the loader goes away without waiting for it to be
    // dismissed.
    if (AppUtils.isHttpError(error)) {
      void this.alerts.showAlert({ title: textOf(this.translate, 'globalAlertHeadingLbl'), message: error.errorMsg });
    }
    await this.loader.hide();
    // After a failed first load visitsList$ is still null, so finishing the request here does not
    // by itself produce the "no data" text.
    this.requestCompleted = true;
    this.renderDatePicker = true;
    this.renderFilter = true;
  }

  /**
   * Copies a selection into the filter groups shown in the panel, matching groups by title; a
   * selected group that the current result does not offer is skipped. It changes only the panel's
   * state, and applyFilters does the filtering.
   */
  setFiltersSelected(selection: FilterModel[]): void {
    for (const selected of selection) {
      const group = this.filters.find((g) => g.filterTitle === selected.filterTitle);
      if (!group) continue;
      if (group.filterControlType === FilterControlType.DatePicker) {
        for (const item of selected.filterItems) {
          const target = group.filterItems.find((i) => i.filterText === item.filterText);
          // Dates are matched by the item's label key, so "from" and "to" each get their own
          // value.
          if (target) target.filterValue = item.filterValue;
        }
      } else if (group.filterControlType === FilterControlType.radio) {
        const value = selected.filterItems[0]?.filterValue;
        // Radio items are set one way or the other, so the earlier choice is cleared along with
        // setting the new one.
        for (const item of group.filterItems) item.isChecked = item.filterValue === value;
      } else {
        for (const item of group.filterItems) {
          // Only sets ticks: an item that is not in the selection keeps the state it has.
          if (selected.filterItems.some((s) => s.filterValue === item.filterValue)) item.isChecked = true;
        }
      }
    }
  }

  /**
   * Marks each visit as visible or not. Groups are combined with "and", the items inside the audit
   * type and country groups with "or", and a group missing from the selection restricts nothing.
   */
  applyFilters(selection: FilterModel[]): void {
    this.filterApplied = true;
    const pick = (title: string) => selection.find((g) => g.filterTitle === title);
    const auditType = pick(FilterTitle.auditType);
    const country = pick(FilterTitle.country);
    const scheduled = pick(FilterTitle.scheduledDateRange);
    const deadline = pick(FilterTitle.deadlineDateRange);
    const locked = pick(FilterTitle.lockedLbl);
    const announced = pick(FilterTitle.announcedLbl);
    // Goes through the full set and not the displayed list, so that a wider selection brings back
    // visits an earlier one had hidden.
    for (const visit of this.visitsBackup) {
      let shown = true;
      if (auditType) {
        // A visit may have several types in one comma-separated text: "A,B" becomes "A" and "B",
        // and a filter on either of them keeps the visit. The comparison is exact.
        const types = visit.visitInfo.auditTypes.split(',');
        shown &&= auditType.filterItems.some((i) => types.includes(String(i.filterValue)));
      }
      if (country) shown &&= country.filterItems.some((i) => i.filterValue === visit.address.countryCode);
      if (scheduled)
        shown &&= this.filterDataWithSelectedDate(
          scheduled,
          visit.scheduledDateTime.start,
          visit.scheduledDateTime.end,
        );
      if (deadline) shown &&= this.filterDataWithSelectedDate(deadline, visit.dateRange.start, visit.dateRange.end);
      if (locked) shown &&= this.lockedVisitFilter(locked, visit);
      if (announced) shown &&= this.announcedVisitFilter(announced, visit);
      visit.isVisible = shown;
    }
    this.updateVisitsVisibilty();
  }

  /**
   * Tests whether a visit's whole span lies within the chosen days, both limits included. With 3
   * to 5 March chosen, a visit on 5 March from 09:00 to 17:00 passes, while one from 5 to 6 March
   * does not.
   */
  filterDataWithSelectedDate(group: FilterModel, start: Date | null, end: Date | null): boolean {
    // A visit lacking either date fails as soon as a date filter is active, even one with an open
    // end.
    if (!start || !end) return false;
    const from = group.filterItems.find((i) => i.filterText === 'GblFromLbl')?.filterValue;
    const to = group.filterItems.find((i) => i.filterText === 'GblToLbl')?.filterValue;
    // A limit that was not picked is no Date, so the widest allowed one takes its place and that
    // side stays open.
    const lower = dayStart(from instanceof Date ? from : FilterDateLimits.MIN_PAST);
    const upper = dayStart(to instanceof Date ? to : FilterDateLimits.MAX_FUTURE);
    return dayStart(start) >= lower && dayStart(end) <= upper;
  }

  lockedVisitFilter(group: FilterModel, visit: VisitItem): boolean {
    return this.yesNo(group, visit.visitInfo.isLocked);
  }

  announcedVisitFilter(group: FilterModel, visit: VisitItem): boolean {
    return this.yesNo(group, visit.visitInfo.isAnnounced);
  }

  /**
   * Shared by the locked and announced filters. A value other than "yes" or "no", or a group
   * without items, lets the visit through.
   */
  private yesNo(group: FilterModel, flag: boolean): boolean {
    const value = group.filterItems[0]?.filterValue;
    if (value === 'yes') return flag;
    if (value === 'no') return !flag;
    return true;
  }

  updateVisitsVisibilty(): void {
    // Compares with false on purpose: a visit whose mark was never set counts as visible.
    const shown = this.visitsBackup.filter((v) => v.isVisible !== false);
    this.noDataFlag = shown.length === 0;
    this.visitsList$ = shown;
  }

  /**
   * Undoes the marks as well as the list; otherwise the next updateVisitsVisibilty could still
   * find old ones. The callers reset noDataFlag themselves.
   */
  private showAll(): void {
    for (const v of this.visitsBackup) v.isVisible = true;
    this.visitsList$ = [...this.visitsBackup];
  }

  onFilterSubmitted(selection: FilterModel[]): void {
    if (selection.length) {
      this.selectedFilters = selection;
      this.applyFilters(selection);
    } else {
      this.filterApplied = false;
      this.noDataFlag = false;
      this.selectedFilters = [];
      this.showAll();
    }
    // Flips the panel rather than closing it, so both submit and reset count on being called while
    // it is open.
    this.toggleFilter();
  }

  onResetFilter(): void {
    this.showAll();
    this.selectedFilters = [];
    this.filterApplied = false;
    this.noDataFlag = false;
    this.toggleFilter();
    // Comes after toggleFilter, which creates the calendar if there was none, and sets its
    // selected day back to today.
    if (this.activeMonth) this.activeMonth.selectedDate = CalendarDayModel.of(new Date());
  }

  onDateIconTapped(request: FilterDateRequest): void {
    if (!this.activeMonth) return;
    this.activeMonth.selectedDate = request.selectedDate ? CalendarDayModel.of(request.selectedDate) : null;
    this.activeMonth.minDate = request.minDate ? CalendarDayModel.of(request.minDate) : null;
    // Remembered so that onDateSubmitted can tell the filter panel which field the picked date
    // belongs to.
    this.filterDatePicker = request;
    this.datePickerVisible = true;
  }

  onDateSubmitted(date: Date | null): void {
    this.datePickerVisible = false;
    // A null date only closes the picker and leaves the field unchanged.
    if (date) this.filterPanel?.setDate(this.filterDatePicker, date);
  }

  onCloseCalendarTap(): void {
    this.datePickerVisible = false;
  }

  toggleFilter(): void {
    if (!this.activeMonth) {
      const now = new Date();
      // Both sides count months from 0 here, as getMonth() is passed on without adding 1.
      this.activeMonth = new CalendarLib(now.getFullYear(), now.getMonth());
      this.activeMonth.disabledDateSelectable = false;
      this.renderDatePicker = true;
    }
    // The calendar is prepared above even when this returns. While the date picker or the legend
    // is open, the filter panel must not change underneath it.
    if (this.datePickerVisible || this.info_dialog) return;
    this.filterVisibility = !this.filterVisibility;
    this.isPopoverOpened = this.filterVisibility;
  }

  showHideLegend(): void {
    // Keeps the legend and the filter panel from being open together; toggleFilter holds the
    // counterpart of this check.
    if (this.filterVisibility || this.datePickerVisible) return;
    this.info_dialog = !this.info_dialog;
    this.isPopoverOpened = this.info_dialog;
  }

  onBackTapped(): void {
    // With the date picker open, going back is ignored and the picker has to be closed first.
    if (this.datePickerVisible) return;
    this.router.back();
  }

  async onVisitItemTap(visit: VisitItem): Promise<void> {
    await this.loader.show();
    // The visit and its status travel through the service, not the route, so both have to be set
    // before the navigation below.
    this.service.currentVisit = visit;
    // Both ends of the schedule are needed: a visit with a start but no end is passed on as
    // Unscheduled.
    this.service.visitCurrentStatus =
      visit.scheduledDateTime.start && visit.scheduledDateTime.end ? null : VisitCategory.Unscheduled;
    // Saved before navigating, because leaving the view clears visitsBackup and a search is not
    // repeated on return.
    if (this.showSearchBar) {
      this.searchVisitList = this.visitsList$ ?? [];
      this.searchVisitListBackup = this.visitsBackup;
    }
    await this.router.navigateByUrl(ASSIGNMENT_NAVIGATION_PATH.VIEW_VISIT_SCREEN);
  }

  /**
   * Runs on changed search text. Results of the previous text are dropped at once, so that the new
   * options do not stand beside a list that no longer fits them.
   */
  showSerchVisitOptions(text: string): void {
    this.searchText = text;
    this.selectedSearch = '';
    this.visitsList$ = [];
    this.visitsBackup = [];
    // Without this, the list just emptied would be reported as a search that found nothing.
    this.requestCompleted = false;
    this.searchOptions = searchKeysFor(text).map((type) => ({
      type,
      name: text + ' - ' + textOf(this.translate, SEARCH_LABELS[type]),
    }));
  }

  async startSearch(option: SearchOption): Promise<void> {
    await this.loader.show();
    // The chosen field becomes the key and the typed text its value: "Bonn" searched as a city
    // sends { city: "Bonn" }. The option's name is display text and is not sent.
    const body = { [option.type]: this.searchText } as Partial<Record<SearchKey, string>>;
    this.selectedSearch = option.name;
    this.searchOptions = [];
    this.keyboard.dismiss();
    // Ends the previous search, so that its slower answer cannot overwrite the newer result.
    this.searchRequest?.unsubscribe();
    this.searchRequest = this.service.getSearchVisitsAndFilters(body).subscribe({
      next: (result) => {
        void this.loader.hide();
        this.getVistsAndFiltersSuccessCase(result);
      },
      error: (error: unknown) => void this.getVistsAndFiltersErrorCase(error),
    });
  }

  /**
   * Returns to an empty search bar. The selected filters stay, so the next result is filtered by
   * them again.
   */
  clearSearch(): void {
    this.searchOptions = [];
    this.selectedSearch = '';
    this.searchText = '';
    this.visitsList$ = [];
    this.visitsBackup = [];
    this.requestCompleted = false;
  }
}
