/*
 * Maps the assignment area's six paths to their screens and sends the bare area path on to the
 * categories. The empty path needs a full match, because as a prefix it would fit any URL. Paths
 * come from the shared route segments, so a renamed segment changes here as well.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ASSIGNMENT_ROUTES } from '../core/route-segments';
import { ActivitiesScreen } from './activities.screen';
import { QuickSubmitVisitScreen } from './quick-submit-visit.screen';
import { AssignmentsScreen } from './assignments.screen';
import { ViewActivityScreen } from './view-activity.screen';
import { ViewVisitScreen } from './view-visit.screen';
import { VisitsScreen } from './visits.screen';

/** The area's screens; the information dialog's "visit-info" opens as a modal and is only named here. */
export const AssignmentRoutes: Routes = [
  { path: ASSIGNMENT_ROUTES.ASSIGNMENTS, component: AssignmentsScreen },
  { path: ASSIGNMENT_ROUTES.ACTIVITIES, component: ActivitiesScreen },
  { path: ASSIGNMENT_ROUTES.VISITS, component: VisitsScreen },
  { path: ASSIGNMENT_ROUTES.VIEW_VISIT, component: ViewVisitScreen },
  { path: ASSIGNMENT_ROUTES.QUICK_SUBMIT, component: QuickSubmitVisitScreen },
  { path: ASSIGNMENT_ROUTES.ADD_EDIT_ACTIVITY, component: ViewActivityScreen },
  // relative: "/assignment" alone shows the categories
  { path: '', pathMatch: 'full', redirectTo: ASSIGNMENT_ROUTES.ASSIGNMENTS },
];

/**
 * forChild adds these routes to the router the application already has, without providing a second
 * one.
 */
@NgModule({
  imports: [RouterModule.forChild(AssignmentRoutes)],
  exports: [RouterModule],
})
export class AssignmentRoutingModule {}
