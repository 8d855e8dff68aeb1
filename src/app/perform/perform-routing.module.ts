import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PerformHomeScreen } from './visits/perform-home.screen';

export const PerformRoutes: Routes = [
  { path: 'perform-home', component: PerformHomeScreen },
  // Relative on purpose: an absolute redirect would leave the area.
  { path: '', redirectTo: 'perform-home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(PerformRoutes)],
  exports: [RouterModule],
})
export class PerformRoutingModule {}
