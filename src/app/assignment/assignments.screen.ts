/*
 * Shows the category cards, or a no-data panel when loading fails, and leads on to the visits,
 * activities and search screens. Entering the page creates a new request stream, which the async
 * pipe in the template subscribes to; leaving the page drops it. The stream's own side effects
 * hide the loader and switch between list and panel, so the class holds no subscription itself.
 */
import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, of, tap } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AppUtils } from '../core/app-utils';
import { BackButtonState } from '../core/back-button-state';
import { LoaderService } from '../core/loader.service';
import { ASSIGNMENT_NAVIGATION_PATH } from '../core/navigation-paths';
import { NetworkConstants } from '../core/network-constants';
import { textOf } from '../core/translated-text';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { AssignmentConstants } from './assignment-constants';
import { AssignmentCategory, AssignmentService } from './assignment.service';

/** The auditor's assignment categories with their counts; the entry of the assignment area. */
@Component({
  selector: 'qelta-assignments',
  standalone: false,
  template: `
    <qelta-action-bar [abTitle]="title" [showMenu]="true" [showHome]="true" [abType]="acbType">
      <button
        type="button"
        class="ab-item"
        [class.ios-right]="platform.isIos"
        data-automation-id="assgnSearchIcon"
        aria-label="search"
        (click)="serachVisits()"
      >
        <img alt="" [src]="'res://search_icon_enabled' | resImage" />
      </button>
    </qelta-action-bar>
    <ion-content>
      @if (isDataAvailable) {
        <div class="catg-list" data-automation-id="assignmentCategoryList">
          @for (category of assignments$ | async; track $index) {
            <qelta-assignment-card [assCatgData]="category" (emitAssignmentCardTap)="onAssignmentItemTap($event)" />
          }
        </div>
      } @else if (isDataAvailable === false) {
        <div class="no-data" data-automation-id="noDataPanel">
          <img alt="" [src]="'res://no_data' | resImage" />
          <p>{{ 'globalNoData' | translate }}</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    @use '../core/action-bar-item';
    .catg-list {
      padding: 12px;
    }
    .no-data {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 70%;
      color: #555;
    }
    .no-data img {
      width: 96px;
    }
  `,
})
export class AssignmentsScreen {
  readonly platform = inject(PlatformInfo);
  private readonly service = inject(AssignmentService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly translate = inject(TranslateService);
  private readonly backButton = inject(BackButtonState);

  acbType = '';
  title = '';
  /**
   * Three states: null draws nothing, true draws the list and false draws the no-data panel.
   */
  isDataAvailable: boolean | null = null;
  assignments$: Observable<AssignmentCategory[]> | null = null;

  /** "navigatingTo": every arrival fetches again, also coming back. */
  ionViewWillEnter(): void {
    this.acbType = NetworkConstants.ONLINE;
    this.title = textOf(this.translate, 'assCatgTitle');
    // Has to be true before any reply: the async pipe sits inside the list branch, so with null or
    // false nothing would subscribe to the stream and its loader would never be hidden.
    this.isDataAvailable = true;
    this.backButton.disabled = true;
    // Not awaited, so the stream below is assigned in the same turn.
    void this.loader.show();
    this.assignments$ = this.service.getAssignments().pipe(
      tap(() => {
        // Runs for any emitted list, even an empty one, which shows an empty list and not the
        // no-data panel.
        this.isDataAvailable = true;
        void this.loader.hide();
      }),
      catchError((error: unknown) => {
        // Only an HttpError carries a message for the user; this includes the "No data available"
        // error that the service raises for an answer without rows. Any other error leads to the
        // panel without an alert.
        if (AppUtils.isHttpError(error)) void this.alerts.showAlert({ message: error.errorMsg });
        void this.loader.hide();
        this.isDataAvailable = false;
        // Replaces the error with an empty list, since the async pipe would otherwise throw it.
        return of([] as AssignmentCategory[]);
      }),
    );
  }

  /** "navigatedFrom": a reply after leaving is dropped with the stream. */
  ionViewDidLeave(): void {
    this.acbType = '';
    // With the stream gone the async pipe unsubscribes, so neither the tap nor the error handler
    // can run for a late reply and change a page that is no longer shown.
    this.assignments$ = null;
    this.title = '';
    this.isDataAvailable = null;
  }

  async onAssignmentItemTap(category: AssignmentCategory): Promise<void> {
    await this.loader.show();
    // Activities have a screen of their own that takes no parameters; the other categories share
    // the visits screen and pass their type and name.
    if (category.type === AssignmentConstants.ACTIVITY_CATEGORY.activityCodeName) {
      await this.router.navigateByUrl(ASSIGNMENT_NAVIGATION_PATH.ACTIVITIES_SCREEN);
      return;
    }
    // separate segments: the router encodes a name with "/" or markup as one segment
    await this.router.navigate([ASSIGNMENT_NAVIGATION_PATH.VISITS_SCREEN, category.type, category.name]);
  }

  /**
   * The word "search" takes the place of the category type and the translated label that of its
   * name, so the route has the same shape as for a tapped category.
   */
  serachVisits(): Promise<boolean> {
    return this.router.navigate([
      ASSIGNMENT_NAVIGATION_PATH.VISITS_SCREEN,
      'search',
      textOf(this.translate, 'SearchVisitSearchLbl'),
    ]);
  }
}
