/*
 * Takes a user name and password, passes them to AuthService.login and opens the PIN setup when
 * the login is accepted. Three outcomes are kept apart: an accepted login navigates, a refused one
 * shows a fixed alert, and a thrown error is logged and shown only if there is a text for it. The
 * loader covers the request and comes down before any of these. The user name is stored on the
 * way, and ReloginDialog later reads it from there.
 */
import { Component, OnInit, ViewContainerRef, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { AuthService, errorLogFields } from '../core/auth.service';
import { errorAlertWhenLoaded } from '../core/error-display';
import { LanguageService } from '../core/language.service';
import { LoaderService } from '../core/loader.service';
import { LoggerService } from '../core/logger.service';
import { AUTH_NAVIGATION_PATH } from '../core/navigation-paths';
import { textWhenLoaded } from '../core/translated-text';
import { FormValidatorService } from '../perform/visits/form-validator.service';

/** User name and password after the activation. */
@Component({
  selector: 'app-login',
  standalone: false,
  template: `
    <ion-content qeltaHideActionBar>
      <div class="auth-page login">
        <h1 class="auth-heading" data-automation-id="loginTitle">{{ 'LoginHeadingLbl' | translate }}</h1>
        <form [formGroup]="loginForm" (ngSubmit)="onLoginBtnTap()">
          <qelta-floating-label-control
            formControlName="username"
            [hint]="'LoginUsernamePlaceholder' | translate"
            automationText="loginUsername"
          ></qelta-floating-label-control>
          <qelta-floating-label-control
            formControlName="password"
            [hint]="'LoginPasswordPlaceholder' | translate"
            [secure]="true"
            automationText="loginPassword"
          ></qelta-floating-label-control>
          <button
            type="submit"
            class="auth-button"
            data-automation-id="loginBtn"
            qeltaTouchEffect
            [class.disable]="loginForm.invalid"
            [disabled]="loginForm.invalid"
          >
            {{ 'LoginHeadingLbl' | translate }}
          </button>
        </form>
      </div>
    </ion-content>
  `,
  styleUrls: ['./auth-screens.scss'],
})
export class LoginScreen implements OnInit {
  loginForm!: FormGroup<{ username: FormControl<string | null>; password: FormControl<string | null> }>;
  private readonly language = inject(LanguageService);

  private readonly auth = inject(AuthService);
  private readonly storage = inject(AppStorageService);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly logger = inject(LoggerService);
  private readonly validators = inject(FormValidatorService);
  private readonly viewContainerRef = inject(ViewContainerRef);

  ngOnInit(): void {
    this.language.applyStoredLanguage();
    this.loginForm = new FormGroup({
      username: new FormControl<string | null>('', [Validators.required, this.validators.emptyString]),
      password: new FormControl<string | null>('', [Validators.required, this.validators.emptyString]),
    });
    // ActivationScreen navigates here with its loader still showing, and this call takes it down.
    // It is not awaited because nothing else in ngOnInit depends on it.
    void this.loader.hide(0, true);
  }

  async onLoginBtnTap(): Promise<void> {
    if (this.loginForm.invalid) return;
    // Both values are read before the first await, so the login uses what the fields held at the
    // tap, whatever happens while the loader comes up.
    const username = this.loginForm.controls.username.value ?? '';
    const password = this.loginForm.controls.password.value ?? '';
    await this.loader.show();
    try {
      // Only the stored name is in upper case: "abc" is saved as "ABC" but handed to login as
      // "abc". ReloginDialog reads this key with the same last argument, true, so the two calls
      // must change together.
      this.storage.setString(AppSettingsKeys.USER_NAME, username.toUpperCase(), true);
      // A fresh object each time: login replaces its password member.
      const accepted = await this.auth.login({ username, password });
      // Needed before both outcomes, since the next screen or the alert should not sit under the
      // overlay. A throw from login skips this line, so the catch block hides the loader itself.
      await this.loader.hide(0, true);
      // Only this login's own result counts, not whether an earlier one of the run got tokens.
      if (accepted) {
        await this.router.navigateByUrl(AUTH_NAVIGATION_PATH.SET_PIN_SCREEN);
      } else {
        // A refusal arrives as a falsy result, not as an exception. The form is left as typed, so
        // the user can correct a single field.
        await this.alerts.showAlert({
          title: await textWhenLoaded(this.translate, 'globalAlertHeadingLbl'),
          message: await textWhenLoaded(this.translate, 'LoginAlertEnterCurrectUsername'),
          viewContainerRef: this.viewContainerRef,
        });
      }
    } catch (error) {
      await this.loader.hide(0, true);
      // Not awaited, so writing the log does not hold up the alert.
      void this.logger.error('LoginScreen: onLoginBtnTap Post Exception', errorLogFields(error));
      // Other failures are only logged; a password too long to encrypt was never sent and says so.
      const shown = await errorAlertWhenLoaded(error, this.translate, { otherFailures: 'nothing', password: true });
      // With no text for the error, the user simply gets the form back and the log entry is the
      // only trace.
      if (shown) await this.alerts.showAlert({ ...shown, viewContainerRef: this.viewContainerRef });
    }
  }
}
