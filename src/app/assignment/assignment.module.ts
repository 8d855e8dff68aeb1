import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { GlobalSharedModule } from '../core/global-shared.module';
import { ASSIGNMENT_ROUTES } from '../core/route-segments';
import { AssignmentsScreen } from './assignments.screen';

const routes: Routes = [
  { path: ASSIGNMENT_ROUTES.ASSIGNMENTS, component: AssignmentsScreen },
  { path: '', pathMatch: 'full', redirectTo: ASSIGNMENT_ROUTES.ASSIGNMENTS },
];

/** The online assignment area. */
@NgModule({
  declarations: [AssignmentsScreen],
  imports: [GlobalSharedModule, IonContent, RouterModule.forChild(routes)],
})
export class AssignmentModule {}
