import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { unlockGuard } from '../core/unlock.guard';
import { ChangeLanguageScreen } from './change-language.screen';
import { HomeScreen } from './home.screen';
import { VerifyPinScreen } from './verify-pin.screen';

// The empty path redirects relative to the area ("/verify-pin" would leave it).
const routes: Routes = [
  { path: 'home', component: HomeScreen, canActivate: [unlockGuard] },
  { path: 'verify-pin', component: VerifyPinScreen },
  // Reached from the side menu after the unlock; before it, its Save would lead to home and be turned back.
  { path: 'changeLanguage', component: ChangeLanguageScreen, canActivate: [unlockGuard] },
  { path: '', pathMatch: 'full', redirectTo: 'verify-pin' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LaunchRoutingModule {}
