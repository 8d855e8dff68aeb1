/*
 * Asks for the four-digit PIN and, when the setting allows it, offers the fingerprint at the same
 * time; whichever succeeds first leads home. Starting up builds the form, reads the stored PIN and
 * either goes to activation or schedules the fingerprint prompt. Each box change moves the focus
 * and, once all four boxes are filled, compares the digits with the stored PIN. Both ways meet in
 * leaveForHome, where the leaving flag lets just one of them through. Work that waits checks the
 * leaving and destroyed flags again, since the screen may have moved on meanwhile.
 */
import { Component, OnDestroy, OnInit, QueryList, ViewChildren, ViewContainerRef, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { AuthService } from '../core/auth.service';
import { LanguageService } from '../core/language.service';
import { LoggerService } from '../core/logger.service';
import { AUTH_NAVIGATION_PATH } from '../core/navigation-paths';
import { PinTextboxControl } from '../core/pin-textbox.control';
import { textWhenLoaded } from '../core/translated-text';
import { FingerPrintAuthService } from './finger-print-auth.service';
import { HomeEntryService } from './home-entry.service';

/**
 * The order matters: it sets the order of the boxes, where the focus moves next and how the digits
 * are joined for the comparison.
 */
const PIN_IDS = ['pin1', 'pin2', 'pin3', 'pin4'] as const;
type PinId = (typeof PIN_IDS)[number];

/** Every later start: the quick-access PIN or the fingerprint opens home. */
@Component({
  selector: 'qelta-verify-pin',
  standalone: false,
  template: `
    <ion-content qeltaHideActionBar>
      <div class="launch-page verify-pin">
        <p class="verify-welcome" data-automation-id="verifyPinWelcome">{{ 'launchVerifyPinWelcome' | translate }}</p>
        <p class="verify-name" data-automation-id="verifyPinUserName">{{ firstName }} {{ lastName }}</p>
        <p class="verify-message">{{ 'LaunchVerifyPinAccessPinMessage' | translate }}</p>
        <form [formGroup]="pinForm">
          <div class="pin-row">
            @for (id of pinIds; track id) {
              <qelta-pin-textbox-control
                [id]="id"
                [formControlName]="id"
                [pinAutomationID]="'verifyPinTF' + ($index + 1)"
                returnKeyType="next"
                (textChange)="onPinChange(id, $event)"
              ></qelta-pin-textbox-control>
            }
          </div>
        </form>
      </div>
    </ion-content>
  `,
  styleUrls: ['./launch-screens.scss'],
})
export class VerifyPinScreen implements OnInit, OnDestroy {
  @ViewChildren(PinTextboxControl) private pinBoxes!: QueryList<PinTextboxControl>;

  readonly pinIds = PIN_IDS;
  pinForm!: FormGroup<Record<PinId, FormControl<string | null>>>;
  firstName = '';
  lastName = '';
  /**
   * Null means that there is no readable PIN, which is different from an empty one.
   */
  private storedPin: string | null = null;
  private fingerprintTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Also holds the delayed departure after a fingerprint success, so that clearing it on destroy
   * cancels either follow-up.
   */
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  // One way home: the fingerprint and a right PIN may both fire.
  private leaving = false;
  private destroyed = false;
  private readonly language = inject(LanguageService);

  private readonly storage = inject(AppStorageService);
  private readonly translate = inject(TranslateService);
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertService);
  private readonly logger = inject(LoggerService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly fingerprint = inject(FingerPrintAuthService);
  private readonly homeEntry = inject(HomeEntryService);
  private readonly viewContainerRef = inject(ViewContainerRef);

  ngOnInit(): void {
    this.language.applyStoredLanguage();
    const controls = {} as Record<PinId, FormControl<string | null>>;
    for (const id of PIN_IDS) controls[id] = new FormControl<string | null>('', Validators.required);
    // The template binds this form on its first rendering, so it must exist before ngOnInit
    // returns, also when the screen is about to navigate away.
    this.pinForm = new FormGroup(controls);
    ({ firstName: this.firstName, lastName: this.lastName } = this.auth.getUserDetails());

    this.storedPin = this.readStoredPin();
    if (this.storedPin === null) {
      // Without a readable PIN the device counts as not enrolled.
      void this.logger.error('VerifyPinScreen: the stored PIN is missing or unreadable; enrolment starts again');
      // Set before navigating so that typing in the boxes is ignored; the return below also keeps
      // the fingerprint prompt from being scheduled.
      this.leaving = true;
      void this.router.navigateByUrl(AUTH_NAVIGATION_PATH.ACTIVATION_SCREEN, { clearHistory: true });
      return;
    }
    this.fingerprintTimer = setTimeout(() => {
      this.fingerprintTimer = null;
      // The setting is read when the timer fires; if it was never stored, it counts as off and no
      // prompt appears.
      if (this.storage.getBoolean(AppSettingsKeys.FINGER_PRINT_AUTH_ENABLED, false)) void this.tryFingerprint();
    }, 10);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.fingerprintTimer) clearTimeout(this.fingerprintTimer);
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.firstName = '';
    this.lastName = '';
  }

  onPinChange(id: PinId, text: string): void {
    const box = this.box(id);
    // Changes in a box the user has not touched are ignored, and so is typing once the screen is
    // on its way out.
    if (!box || !box.isTouched || this.leaving) return;
    const index = PIN_IDS.indexOf(id);
    if (!text) {
      // Clearing a box steps back: emptying pin3 focuses pin2. For pin1 the index is -1, which
      // gives undefined, so the focus stays.
      const previous = PIN_IDS[index - 1];
      if (previous) this.box(previous)?.setFocus();
      return;
    }
    const next = PIN_IDS[index + 1];
    if (next) this.box(next)?.setFocus();
    // The form hears of this box's text after this event, so take it from the event.
    const digits = PIN_IDS.map((pin) => (pin === id ? text : (this.pinForm.controls[pin].value ?? '')));
    // With a box still empty there is neither a comparison nor an alert. After a wrong PIN the
    // boxes keep their text, so with 1234 stored, changing 1235 to 1234 in the last box compares
    // again at once.
    if (digits.some((d) => !d)) return;
    if (digits.join('') === this.storedPin) {
      box.dismissSoftInput();
      void this.leaveForHome();
    } else {
      void this.showWrongPin();
    }
  }

  private readStoredPin(): string | null {
    if (!this.storage.hasKey(AppSettingsKeys.SECURE_PIN)) return null;
    // A stored "" counts as set (the unlock then refuses every PIN); anything else must decrypt.
    if (this.storage.getString(AppSettingsKeys.SECURE_PIN) === '') return '';
    return this.storage.getString(AppSettingsKeys.SECURE_PIN, undefined, true) ?? null;
  }

  private async tryFingerprint(): Promise<void> {
    let available = false;
    try {
      available = await this.fingerprint.isFingerPrintDevice();
    } catch {
      available = false;
    }
    // Checked again because a right PIN may have been entered, or the screen destroyed, while the
    // device was being queried.
    if (!available || this.destroyed || this.leaving) return;
    try {
      // The texts are awaited before the prompt opens, so a failure to load one ends in the catch
      // below just like a refused fingerprint.
      await this.fingerprint.verifyFingerprint({
        title: (await textWhenLoaded(this.translate, 'authSetpinsetFingerPrintTitle')) + ' ' + this.firstName,
        message: await textWhenLoaded(this.translate, 'authSetpinsetFingerPrintMessage'),
        cancelText: await textWhenLoaded(this.translate, 'GlobalCancelBtn'),
      });
      this.focusTimer = setTimeout(() => void this.leaveForHome(), 500);
    } catch {
      // A failed or cancelled prompt falls back to typing: the first box gets the focus after half
      // a second, unless a right PIN is already leading home.
      this.focusTimer = setTimeout(() => {
        if (!this.leaving) this.box('pin1')?.setFocus();
      }, 500);
    }
  }

  private async leaveForHome(): Promise<void> {
    if (this.leaving || this.destroyed) return;
    this.leaving = true;
    const left = await this.homeEntry.goHome(this.viewContainerRef);
    // A false result means the screen stays, so the flag is released; otherwise later PIN input
    // would be ignored.
    if (!left) this.leaving = false;
  }

  private async showWrongPin(): Promise<void> {
    await this.alerts.showAlert({
      title: await textWhenLoaded(this.translate, 'globalAlertHeadingLbl'),
      message: await textWhenLoaded(this.translate, 'launchVerifyPinEnterCorrectPinMessage'),
      buttons: [{ text: await textWhenLoaded(this.translate, 'globalOKBtnLbl') }],
      viewContainerRef: this.viewContainerRef,
    });
  }

  /**
   * Gives undefined before the view has been rendered or for an unknown id, so callers use
   * optional chaining.
   */
  private box(id: string): PinTextboxControl | undefined {
    return this.pinBoxes?.find((b) => b.id === id);
  }
}
