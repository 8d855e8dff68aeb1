/*
 * Lets the user pick a language and enter an activation code, hands the code to
 * AuthService.getAppBaseUrl and then opens the login screen. The language picker works apart from
 * the form: a choice takes effect and is stored at once, without a submit. A submit runs behind
 * the loader, and navigation starts only after the call has resolved. If either step fails, the
 * loader is hidden and an alert is shown, and the user can try again. After a success the loader
 * is left up, and LoginScreen takes it down when it starts.
 */
import { Component, OnInit, ViewContainerRef, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../core/alert.service';
import { DEFAULT_LANGUAGE_CODE } from '../core/app-constants';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { AuthService } from '../core/auth.service';
import { errorAlertWhenLoaded } from '../core/error-display';
import { LoaderService } from '../core/loader.service';
import { AUTH_NAVIGATION_PATH } from '../core/navigation-paths';
import { SelectControlOption } from '../core/select-control-option';
import { textWhenLoaded } from '../core/translated-text';
import { FormValidatorService } from '../perform/visits/form-validator.service';
import { LANGUAGE_LIST } from '../launch/languages';

/** First screen of a device without a PIN: language and activation code. */
@Component({
  selector: 'app-activation',
  standalone: false,
  template: `
    <ion-content qeltaHideActionBar>
      <div class="auth-page activation">
        <h1 class="auth-heading" data-automation-id="activationTitle">{{ 'authActActivatTitleLbl' | translate }}</h1>
        <qelta-select-control
          class="activation-language"
          [label]="'authActActivatselectLangLbl' | translate"
          [title]="'authActActivatselectLangLbl' | translate"
          [selectOptions]="languageOptions"
          (change)="onLanguageChange($event)"
          automationText="activationLanguage"
        ></qelta-select-control>
        <form [formGroup]="activationForm" (ngSubmit)="onActivateTap()">
          <p class="auth-label">{{ 'authActActivatCodeLbl' | translate }}</p>
          <qelta-floating-label-control
            formControlName="activationCode"
            [hint]="('authActActivatCodeHintLbl' | translate) + ' *'"
            [secure]="true"
            returnKeyType="done"
            automationText="activationCode"
          ></qelta-floating-label-control>
          <p
            class="auth-warning"
            data-automation-id="activationRequired"
            [style.visibility]="activationForm.valid ? 'hidden' : 'visible'"
          >
            {{ 'authActActivatReqLbl' | translate }}
          </p>
          <button
            type="submit"
            class="auth-button"
            data-automation-id="activateBtn"
            qeltaTouchEffect
            [class.disable]="activationForm.invalid"
            [disabled]="activationForm.invalid"
          >
            {{ 'authActActivateBtnLblLbl' | translate }}
          </button>
        </form>
      </div>
    </ion-content>
  `,
  styleUrls: ['./auth-screens.scss'],
})
export class ActivationScreen implements OnInit {
  languageOptions: SelectControlOption[] = [];
  /**
   * Assigned in ngOnInit, not in a constructor, hence the "!". The template may read it without a
   * null check because ngOnInit runs before the first render.
   */
  activationForm!: FormGroup<{ activationCode: FormControl<string | null> }>;

  private readonly auth = inject(AuthService);
  private readonly storage = inject(AppStorageService);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly validators = inject(FormValidatorService);
  private readonly viewContainerRef = inject(ViewContainerRef);

  ngOnInit(): void {
    // The preselected entry is the one whose code equals DEFAULT_LANGUAGE_CODE, so the picker
    // agrees with the language that the end of this method switches to. Change the two together.
    this.languageOptions = LANGUAGE_LIST.map(
      (language) =>
        new SelectControlOption({
          text: language.languageName,
          value: language.languageCode,
          defaultSelected: language.languageCode === DEFAULT_LANGUAGE_CODE,
        }),
    );
    // The empty start value fails Validators.required, so the form begins invalid: the button is
    // disabled and the "required" line is visible until a code is typed.
    this.activationForm = new FormGroup({
      activationCode: new FormControl<string | null>('', [Validators.required, this.validators.emptyString]),
    });
    // Activation always starts in English, whatever an earlier visit chose.
    this.useLanguage(DEFAULT_LANGUAGE_CODE);
  }

  onLanguageChange(option: unknown): void {
    // The event value is untyped, so both the option's class and the type of its value are
    // checked. Anything else, an empty code included, leaves the current language as it is.
    const value = option instanceof SelectControlOption ? option.value : undefined;
    if (typeof value === 'string' && value !== '') this.useLanguage(value);
  }

  async onActivateTap(): Promise<void> {
    // Keeps the rule inside the method too, so no request starts with an invalid form even if the
    // call does not come from the enabled button.
    if (this.activationForm.invalid) return;
    await this.loader.show();
    try {
      // The control is typed to allow null; the fallback hands over a string in that case.
      await this.auth.getAppBaseUrl(this.activationForm.controls.activationCode.value ?? '');
      await this.router.navigateByUrl(AUTH_NAVIGATION_PATH.LOGIN_SCREEN);
    } catch (error) {
      // Hidden before the alert is built, so the busy overlay is not in front of a message that
      // the user has to close.
      await this.loader.hide(0, true);
      await this.showFailure(error);
    }
  }

  private async showFailure(error: unknown): Promise<void> {
    // The screen may have just switched language: its texts wait for the language file.
    const { title, message } = await errorAlertWhenLoaded(error, this.translate, { otherFailures: 'ownText' });
    // The button text is awaited while the options are being built, so the alert opens only when
    // all its texts are there.
    await this.alerts.showAlert({
      title,
      message,
      buttons: [{ text: await textWhenLoaded(this.translate, 'globalOKBtnLbl') }],
      viewContainerRef: this.viewContainerRef,
    });
  }

  private useLanguage(code: string): void {
    // The switch is started but not waited for, which is why showFailure uses the "whenLoaded"
    // helpers. Storing the code right here keeps the saved language in step with the displayed one
    // for both callers.
    this.translate.use(code);
    this.storage.setString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, code);
  }
}
