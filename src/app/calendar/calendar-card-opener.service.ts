import { Injectable, inject } from '@angular/core';
import { AssignmentVisitService } from '../assignment/assignment-visit.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { LoaderService } from '../core/loader.service';
import { ASSIGNMENT_NAVIGATION_PATH } from '../core/navigation-paths';
import { ActivityService } from './activity.service';
import { CardType, type CalendarCard } from './calendar-card';
import { VisitCategory } from './calendar-enums';
import { activityItemOf, visitItemOf } from './day-view-layout';

/** Opens a tapped calendar card, the same from the day view and the list view. */
@Injectable({ providedIn: 'root' })
export class CalendarCardOpener {
  private readonly loader = inject(LoaderService);
  private readonly visits = inject(AssignmentVisitService);
  private readonly activities = inject(ActivityService);
  private readonly router = inject(AppRouterExtensionService);

  /** A visit opens in the visit view as scheduled (so it offers to reschedule); an activity opens for viewing. */
  async open(card: CalendarCard): Promise<void> {
    await this.loader.show();
    if (card.cardType === CardType.visit) {
      this.visits.visitCurrentStatus = VisitCategory.Scheduled;
      this.visits.currentVisit = visitItemOf(card);
      await this.router.navigateByUrl(ASSIGNMENT_NAVIGATION_PATH.VIEW_VISIT_SCREEN);
      return;
    }
    this.activities.tempActivity = activityItemOf(card);
    await this.router.navigateByUrl(`${ASSIGNMENT_NAVIGATION_PATH.ADD_EDIT_ACTIVITY}/false`);
  }
}
