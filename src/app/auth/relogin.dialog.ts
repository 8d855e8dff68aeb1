/*
 * Runs a modal that asks for the password alone, takes the user name from storage and reports the
 * outcome through the modal's close callback. A tap on Login first passes the checks for input,
 * network and stored name; then isLoginRunning locks the dialog, with its buttons and field
 * disabled and an overlay catching clicks. An accepted login closes the dialog with true, while a
 * refusal or an error unlocks it for another try. What happens to the typed password after an
 * error depends on the class of that error.
 */
import { Component, OnInit, ViewContainerRef, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import { AlertService } from '../core/alert.service';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { AuthService, errorLogFields } from '../core/auth.service';
import { errorAlertOf } from '../core/error-display';
import { GenericError, HttpError } from '../core/error-base';
import { FormControlsModule } from '../core/form-controls.module';
import { LoggerService } from '../core/logger.service';
import { NetworkType } from '../core/network-type';
import { NetworkUtilityService } from '../core/network-utility.service';
import { textOf } from '../core/translated-text';
import { USER_LOGIN_PICTURE } from './user-login-picture';

/**
 * Asks the enrolled user for the password again when the service login ran out. Closes with true after a login
 * that this dialog made succeeded, false on Cancel; it cannot be dismissed otherwise.
 */
@Component({
  selector: 'qelta-relogin',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, FormControlsModule],
  template: `
    <div class="relogin" data-automation-id="reloginDialog">
      <img class="relogin-user" data-automation-id="reloginUserPicture" [src]="userPicture" alt="" />
      <h2 class="relogin-heading" data-automation-id="reloginHeading">{{ 'SyncPopupPleaseLogin' | translate }}</h2>
      @if (reloginForm) {
        <p class="relogin-name" data-automation-id="reloginUserName">
          <span>{{ 'PasswordForUserNameLbl' | translate }}</span><br /><span class="relogin-name-user">{{
            nameLine
          }}</span>
        </p>
        <form [formGroup]="reloginForm" (ngSubmit)="onLoginBtnTap()">
          <qelta-floating-label-control
            formControlName="PASS_INPUT"
            [hint]="'LoginPasswordPlaceholder' | translate"
            [secure]="true"
            automationText="reloginPassword"
          ></qelta-floating-label-control>
          <div class="relogin-buttons">
            <button
              type="button"
              class="relogin-cancel"
              data-automation-id="reloginCancelBtn"
              [disabled]="isLoginRunning"
              (click)="onCancelTap()"
            >
              {{ 'GlobalCancelBtn' | translate }}
            </button>
            <button
              type="submit"
              class="relogin-login"
              data-automation-id="reloginLoginBtn"
              [class.disable]="!passwordText"
              [disabled]="!passwordText || isLoginRunning"
            >
              {{ 'LoginHeadingLbl' | translate }}
            </button>
          </div>
        </form>
      }
      @if (isLoginRunning) {
        <div class="relogin-busy" data-automation-id="reloginBusy" (click)="$event.stopPropagation()">
          <div class="relogin-spinner"></div>
        </div>
      }
    </div>
  `,
  styles: [
    `
      .relogin {
        position: relative;
        padding: 20px;
        text-align: center;
        background: #fff;
      }
      .relogin-user {
        width: 64px;
        height: 64px;
      }
      .relogin-heading {
        font-size: 20px;
        margin: 8px 0;
      }
      .relogin-name {
        margin: 8px 0 16px;
      }
      .relogin-name-user {
        white-space: pre;
      }
      .relogin-buttons {
        display: flex;
        justify-content: flex-end;
        gap: 12px;
        margin-top: 20px;
      }
      .relogin-buttons button {
        min-width: 90px;
        min-height: 44px;
        padding: 10px 14px;
        border: 1px solid #005596;
        border-radius: 4px;
        background: #005596;
        color: #fff;
      }
      /* The secondary action: outlined, so the filled Login reads as the primary one even while dimmed. */
      .relogin-buttons button.relogin-cancel {
        background: #fff;
        color: #005596;
      }
      .relogin-buttons button.disable,
      .relogin-buttons button:disabled {
        opacity: 0.5;
      }
      .relogin-busy {
        position: absolute;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        background: rgba(255, 255, 255, 0.6);
      }
      .relogin-spinner {
        width: 32px;
        height: 32px;
        border: 3px solid #005596;
        border-top-color: transparent;
        border-radius: 50%;
        animation: relogin-spin 0.8s linear infinite;
      }
      @keyframes relogin-spin {
        to {
          transform: rotate(360deg);
        }
      }
    `,
  ],
})
export class ReloginDialog implements OnInit {
  readonly userPicture = USER_LOGIN_PICTURE;
  private readonly params = inject(ModalDialogParams);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(AppStorageService);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkUtilityService);
  private readonly logger = inject(LoggerService);
  private readonly translate = inject(TranslateService);
  private readonly viewContainerRef = inject(ViewContainerRef);

  /**
   * Null until ngOnInit has built it. The template renders the form part only when it is set, and
   * the methods below check for null as well.
   */
  reloginForm: FormGroup<{ PASS_INPUT: FormControl<string | null> }> | null = null;
  nameLine = '';
  isLoginRunning = false;
  /**
   * Set by the first close and not reset, as each dialog reports one result.
   */
  private closed = false;

  ngOnInit(): void {
    const { firstName, lastName } = this.auth.getUserDetails();
    // The quotes and inner blanks are part of the displayed text: first name "A" and last name "B"
    // give the line " A B " with its quotes. The "white-space: pre" style keeps the outer blanks
    // from collapsing.
    this.nameLine = `" ${firstName} ${lastName} "`;
    this.reloginForm = new FormGroup({ PASS_INPUT: new FormControl<string | null>('', Validators.required) });
  }

  /**
   * Decides whether Login is enabled, and is read again for the request. A missing form or a null
   * value counts as empty, but a password of blanks counts as text.
   */
  get passwordText(): string {
    return this.reloginForm?.controls.PASS_INPUT.value ?? '';
  }

  onCancelTap(): void {
    // Closing now would report false for a login that may still succeed, so Cancel has no effect
    // until the request has ended.
    if (this.isLoginRunning) return;
    this.close(false);
  }

  async onLoginBtnTap(): Promise<void> {
    // When online, no await lies between this check and setting isLoginRunning, so two quick
    // submits cannot start two logins.
    if (!this.reloginForm || this.isLoginRunning || !this.passwordText) return;
    // Checked before the dialog is locked and before login is called. The password stays in the
    // field, so the user can tap again once there is a connection.
    if (this.network.getNetworkType() === NetworkType.offline) {
      await this.alerts.showAlert({
        title: textOf(this.translate, 'globalAlertHeadingLbl'),
        message: textOf(this.translate, 'globalNoInternetConnection'),
        viewContainerRef: this.viewContainerRef,
      });
      return;
    }
    // The name as LoginScreen stored it, in upper case: "abc" typed there is sent as "ABC" here.
    // The '' default makes a missing name falsy, so the next line stops before a login without a
    // user.
    const username = this.storage.getString(AppSettingsKeys.USER_NAME, '', true);
    if (!username) return;

    this.isLoginRunning = true;
    // A disabled control keeps its value, so passwordText still returns the password for the login
    // call that follows.
    this.setFieldDisabled(true);
    try {
      // Only this login's own result counts: an earlier login of the run must not make a refused one succeed.
      const accepted = await this.auth.login({ username, password: this.passwordText });
      this.isLoginRunning = false;
      this.setFieldDisabled(false);
      // Done for both results: a refused password has to be typed anew, and an accepted one does
      // not remain in the form while the dialog closes.
      this.emptyForm();
      if (accepted) this.close(true);
    } catch (error) {
      // Unlocks first, because the alerts below are awaited and the dialog must be usable again
      // after them.
      this.isLoginRunning = false;
      this.setFieldDisabled(false);
      // Other failures are only logged; a password too long to encrypt was never sent and says so.
      const shown = errorAlertOf(error, this.translate, { otherFailures: 'nothing', password: true });
      // This branch passes on the message alone, without the title that the other branch includes,
      // and it empties the field after the alert instead of before it.
      if (error instanceof HttpError) {
        // The refused password stays in the field until its alert is closed.
        if (shown) await this.alerts.showAlert({ message: shown.message, viewContainerRef: this.viewContainerRef });
        this.emptyForm();
      } else {
        // Another GenericError than the lock leaves the form as it is.
        if (shown || !(error instanceof GenericError)) this.emptyForm();
        // The form has already been emptied when this alert opens. A GenericError without a text
        // changes nothing on screen, while a TypeError, for example, empties the field even though
        // no alert follows.
        if (shown) await this.alerts.showAlert({ ...shown, viewContainerRef: this.viewContainerRef });
      }
      // Comes last, so when an alert is shown the entry is written only after the user has closed
      // it.
      void this.logger.error('AuditLogin Component: onLoginBtnTap Post Exception', errorLogFields(error));
    }
  }

  private emptyForm(): void {
    // Passing '' matters, since a plain reset() would set the control to null. The reset also
    // marks the control as pristine and untouched again.
    this.reloginForm?.reset({ PASS_INPUT: '' });
  }

  /**
   * Locks or unlocks the password field around a login. With emitEvent off, the switch does not
   * fire valueChanges or statusChanges, so it cannot pass for user input.
   */
  private setFieldDisabled(disabled: boolean): void {
    const control = this.reloginForm?.controls.PASS_INPUT;
    if (!control) return;
    if (disabled) control.disable({ emitEvent: false });
    else control.enable({ emitEvent: false });
  }

  /**
   * Both ways out, Cancel and an accepted login, end here. The first result wins, and a later call
   * returns without running the callback again.
   */
  private close(result: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.params.closeCallback(result);
  }
}
