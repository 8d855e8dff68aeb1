/*
 * Maps the enrolment steps to their screens as child routes: the empty path leads to activation,
 * login has no guard, and set-pin opens only if setPinGuard agrees. AuthModule imports the result,
 * and the re-exported RouterModule comes along with it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { setPinGuard } from '../core/unlock.guard';
import { ActivationScreen } from './activation.screen';
import { LoginScreen } from './login.screen';
import { SetPinScreen } from './set-pin.screen';

// The empty path redirects relative to the area ("/activation" would leave it).
const routes: Routes = [
  { path: 'activation', component: ActivationScreen },
  { path: 'login', component: LoginScreen },
  { path: 'set-pin', component: SetPinScreen, canActivate: [setPinGuard] },
  { path: '', pathMatch: 'full', redirectTo: 'activation' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AuthRoutingModule {}
