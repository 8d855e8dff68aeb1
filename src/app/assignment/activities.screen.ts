/*
 * Loads the activities and their filter groups on every arrival and shows those that pass the
 * chosen filters. The full answer is kept beside the visible list, so filtering and resetting need
 * no new request. The chosen selection outlives a reload: it is marked again in the new groups and
 * applied to the new activities. The filter panel and the date picker work through this class,
 * which hands a picked date back to the panel; while the picker is open, the filter toggle and the
 * back button do nothing.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AppUtils } from '../core/app-utils';
import { errorLogFields } from '../core/auth.service';
import { LoaderService } from '../core/loader.service';
import { LoggerService } from '../core/logger.service';
import { ASSIGNMENT_NAVIGATION_PATH } from '../core/navigation-paths';
import { textOf } from '../core/translated-text';
import { ActivityService } from '../calendar/activity.service';
import { CalendarDayModel } from '../calendar/calendar-day.model';
import { ActivityAndFilter, ActivityItem, FilterControlType, FilterModel, FilterTitle } from './assignment-records';
import { AssignmentFilterComponent, FilterDateRequest } from './assignment-filter.component';
import { CalendarLib } from './calendar-lib';

/**
 * Both sides become text first, so 3 matches "3" and "Audit" matches "audit".
 */
const sameText = (a: unknown, b: unknown) => String(a).toLowerCase() === String(b).toLowerCase();

/** The auditor's activities online, by start, with a filter by type and by the day they start. */
@Component({
  selector: 'qelta-activities',
  standalone: false,
  templateUrl: './activities.screen.html',
  styleUrl: './activities.screen.scss',
})
export class ActivitiesScreen implements OnDestroy {
  private readonly service = inject(ActivityService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly logger = inject(LoggerService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly translate = inject(TranslateService);

  /**
   * Undefined while the panel is not rendered, hence the optional call in onDateSubmitted.
   */
  @ViewChild(AssignmentFilterComponent) filterPanel?: AssignmentFilterComponent;

  /**
   * The whole answer, in its order; `activitiesList` is the part on view. Both arrays hold the
   * same objects, so a change to an item shows in both.
   */
  activitiesBackup: ActivityItem[] = [];
  activitiesList: ActivityItem[] = [];
  filters: FilterModel[] = [];
  /**
   * Kept when the page is left and entered again on the same instance; emptied only by a reset or
   * an empty submission.
   */
  selectedFilters: FilterModel[] = [];
  filterApplied = false;
  apiRequestFinished = false;
  renderFilter = false;
  filterVisibility = false;
  renderDatePicker = false;
  datePickerVisible = false;
  /**
   * Created the first time the filter is opened and reused afterwards.
   */
  activeMonth?: CalendarLib;
  filterDatePicker?: FilterDateRequest;

  private loadRequest?: Subscription;

  /** Every arrival, also coming back from the activity screen, so its changes show at once. */
  ionViewDidEnter(): void {
    this.getActivitiesAndFilters();
  }

  ionViewDidLeave(): void {
    // Ionic can keep a page alive after it is left, so ngOnDestroy alone would let a late answer
    // still reach the hidden screen.
    this.loadRequest?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.loadRequest?.unsubscribe();
  }

  getActivitiesAndFilters(): void {
    // Drops a load still under way, so an older answer cannot overwrite a newer one.
    this.loadRequest?.unsubscribe();
    this.loadRequest = this.service.getActivitiesAndFilters().subscribe({
      next: (result) => void this.onLoaded(result),
      error: (error: unknown) => void this.onLoadFailed(error),
    });
  }

  private async onLoaded(result: ActivityAndFilter): Promise<void> {
    this.activitiesBackup = [...result.activities];
    this.activitiesList = [...result.activities];
    this.filters = result.filters ?? [];
    // Runs after the three assignments above, because it marks the new groups and filters the new
    // activities.
    this.reapplySelection();
    await this.loader.hide();
    this.apiRequestFinished = true;
    this.renderFilter = true;
  }

  private async onLoadFailed(error: unknown): Promise<void> {
    void this.logger.error('Error in getActivitiesAndFilters() in ActivityListComponent', errorLogFields(error));
    this.apiRequestFinished = true;
    this.renderFilter = true;
    await this.loader.hide();
    // A failed load leaves the previous activities and groups in place, so the selection is
    // applied to those.
    this.reapplySelection();
    // Only HTTP errors are shown to the user; any other error is just logged.
    if (AppUtils.isHttpError(error)) {
      await this.alerts.showAlert({
        title: textOf(this.translate, 'globalAlertHeadingLbl'),
        message: error.errorMsg,
      });
    }
  }

  private reapplySelection(): void {
    if (!this.selectedFilters.length) return;
    this.setFiltersSelected(this.selectedFilters);
    this.applyFilters(this.selectedFilters);
  }

  /** Marks the kept selection in the groups of the latest answer. */
  setFiltersSelected(selection: FilterModel[]): void {
    for (const selected of selection) {
      const group = this.filters.find((g) => sameText(g.filterTitle, selected.filterTitle));
      // A group that the new answer no longer has is skipped, though it stays in the kept
      // selection.
      if (!group) continue;
      if (group.filterControlType === FilterControlType.DatePicker) {
        for (const item of selected.filterItems) {
          // Date items are matched by their label, since their value is the chosen date itself and
          // is what has to be copied over. The other groups are matched by value and only get
          // their check mark set, never cleared.
          const target = group.filterItems.find((i) => i.filterText === item.filterText);
          if (target) target.filterValue = item.filterValue;
        }
      } else {
        for (const item of group.filterItems) {
          if (selected.filterItems.some((s) => s.filterValue === item.filterValue)) item.isChecked = true;
        }
      }
    }
  }

  /**
   * Every item in a selected group counts as chosen; `isChecked` is not looked at, so the
   * selection must hold chosen items only. An activity has to pass both the type and the date
   * test.
   */
  applyFilters(selection: FilterModel[]): void {
    const typeGroup = selection.find((g) => sameText(g.filterTitle, FilterTitle.activityType));
    const dateGroup = selection.find((g) => sameText(g.filterTitle, FilterTitle.scheduledDateRange));
    const bound = (text: string, endOfDay: boolean): Date | null => {
      const value = dateGroup?.filterItems.find((i) => i.filterText === text)?.filterValue;
      // A missing or invalid date gives null, which leaves that side of the range open.
      if (!(value instanceof Date) || isNaN(value.getTime())) return null;
      // a copy: the group's own dates stay as the panel shows them
      const day = new Date(value.getTime());
      // Whole local days count: from 3 May to 5 May runs from 3 May 00:00:00 to 5 May 23:59:59, so
      // a start on 5 May at 18:00 is still inside.
      if (endOfDay) day.setHours(23, 59, 59, 0);
      else day.setHours(0, 0, 0, 0);
      return day;
    };
    const from = bound('GblFromLbl', false);
    const to = bound('GblToLbl', true);
    for (const activity of this.activitiesBackup) {
      // No type group, or an empty one, lets every type pass; once types are chosen, an activity
      // without a type is hidden.
      const typeMatch =
        !typeGroup ||
        !typeGroup.filterItems.length ||
        (!!activity.type && typeGroup.filterItems.some((i) => sameText(i.filterValue, activity.type)));
      const start = activity.scheduledDateTime.start?.getTime();
      let dateMatch = true;
      // An activity without a valid start is hidden as soon as either bound is set, but stays
      // visible when there is none.
      if (from || to) {
        dateMatch =
          start !== undefined && !isNaN(start) && (!from || start >= from.getTime()) && (!to || start <= to.getTime());
      }
      activity.isVisible = typeMatch && dateMatch;
    }
    this.activitiesList = this.activitiesBackup.filter((a) => a.isVisible);
  }

  private showAll(): void {
    for (const a of this.activitiesBackup) a.isVisible = true;
    this.activitiesList = [...this.activitiesBackup];
  }

  onFilterSubmitted(selection: FilterModel[]): void {
    this.filterVisibility = false;
    // An empty selection counts as no filter and shows everything, but unlike onResetFilter it
    // leaves the calendar's selected day alone.
    if (selection.length) {
      this.selectedFilters = selection;
      this.filterApplied = true;
      this.applyFilters(selection);
    } else {
      this.selectedFilters = [];
      this.filterApplied = false;
      this.showAll();
    }
  }

  onResetFilter(): void {
    this.showAll();
    this.selectedFilters = [];
    this.filterApplied = false;
    this.filterVisibility = false;
    if (this.activeMonth) this.activeMonth.selectedDate = CalendarDayModel.of(new Date());
  }

  toggleFilter(): void {
    if (this.datePickerVisible) return;
    if (!this.activeMonth) {
      const now = new Date();
      // getMonth() counts from zero, so CalendarLib receives 4 for May.
      this.activeMonth = new CalendarLib(now.getFullYear(), now.getMonth());
      this.activeMonth.disabledDateSelectable = false;
      this.renderDatePicker = true;
    }
    this.filterVisibility = !this.filterVisibility;
  }

  onDateIconTapped(request: FilterDateRequest): void {
    // The calendar exists only once the filter has been opened; before that a request is ignored.
    if (!this.activeMonth) return;
    const day = (value: unknown) =>
      value instanceof Date && !isNaN(value.getTime()) ? CalendarDayModel.of(value) : null;
    // Anything but a valid date becomes null, which also clears the limit or day left by the
    // previous request.
    this.activeMonth.minDate = day(request.minDate);
    this.activeMonth.selectedDate = day(request.selectedDate);
    // Kept so that onDateSubmitted can tell the panel which request the picked date answers.
    this.filterDatePicker = request;
    this.datePickerVisible = true;
  }

  onDateSubmitted(date: Date | null): void {
    this.datePickerVisible = false;
    // A null date just closes the picker and leaves the panel's value as it was.
    if (date) this.filterPanel?.setDate(this.filterDatePicker, date);
  }

  onBackTapped(): void {
    if (this.datePickerVisible) return;
    this.router.back();
  }

  async onActivityTap(activity: ActivityItem): Promise<void> {
    await this.loader.show();
    // Set before navigating, so the tapped activity is already in the shared service when the next
    // screen starts.
    this.service.tempActivity = activity;
    await this.router.navigateByUrl(`${ASSIGNMENT_NAVIGATION_PATH.ADD_EDIT_ACTIVITY}/false`);
  }
}
