/*
 * Collects a PIN in four boxes and its repeat in four more, stores it and leads the user through
 * the rest of the first start. A save runs in a fixed order: check the form, store the PIN, offer
 * the fingerprint, open the sync dialog, go home. onSaveTap awaits each stage and blocks a second
 * run with its saving flag. Being offline, or a dialog that fails to open, ends the chain early;
 * the PIN is stored by then, and another save goes through all stages again.
 */
import {
  AfterViewInit,
  Component,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChildren,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ModalDialogService } from '../platform/modal/modal-dialog.service';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { AlertService } from '../core/alert.service';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { AppUtils } from '../core/app-utils';
import { LoaderService } from '../core/loader.service';
import { LoggerService } from '../core/logger.service';
import { NetworkType } from '../core/network-type';
import { NetworkUtilityService } from '../core/network-utility.service';
import { PinTextboxControl } from '../core/pin-textbox.control';
import { textOf } from '../core/translated-text';
import { FingerPrintAuthService } from '../launch/finger-print-auth.service';
import { HomeEntryService } from '../launch/home-entry.service';
import { connectionName } from '../launch/connection-name';
import { FormValidatorService } from '../perform/visits/form-validator.service';
import { SynPopupComponent } from '../sync/syn-popup.component';
import { SyncType } from '../sync/sync-type';

/**
 * The order carries meaning: the first four are the PIN, the last four its repeat, and the index
 * drives the focus and the automation ids. "as const" makes PinId a union of exactly these names.
 */
const PIN_IDS = ['pin1', 'pin2', 'pin3', 'pin4', 'pin5', 'pin6', 'pin7', 'pin8'] as const;
type PinId = (typeof PIN_IDS)[number];
/**
 * Must keep the order and length of PIN_IDS, because automationId looks entries up by index:
 * "pin3" has index 2 and gives "setPinTFThree".
 */
const AUTOMATION_IDS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight'].map((n) => 'setPinTF' + n);

/** Chooses the quick-access PIN, offers the fingerprint, runs the first download and opens home. */
@Component({
  selector: 'qelta-set-pin-screen',
  standalone: false,
  template: `
    <ion-content qeltaHideActionBar>
      <div class="auth-page set-pin">
        <h1 class="auth-heading" data-automation-id="setPinTitle">{{ 'authSetpinQuickAccPinTitle' | translate }}</h1>
        <form [formGroup]="pinForm" (ngSubmit)="onSaveTap()">
          <p class="auth-label">{{ 'authSetpinSetupQuickAccPinLbl' | translate }}</p>
          <div class="pin-row">
            @for (id of firstRow; track id) {
              <qelta-pin-textbox-control
                [id]="id"
                [formControlName]="id"
                [pinAutomationID]="automationId(id)"
                returnKeyType="next"
                (textChange)="onPinChange(id, $event)"
              ></qelta-pin-textbox-control>
            }
          </div>
          <p class="auth-label">{{ 'authSetpinConfirmQuickAccPinLbl' | translate }}</p>
          <div class="pin-row">
            @for (id of secondRow; track id) {
              <qelta-pin-textbox-control
                [id]="id"
                [formControlName]="id"
                [pinAutomationID]="automationId(id)"
                [returnKeyType]="id === 'pin8' ? 'done' : 'next'"
                (textChange)="onPinChange(id, $event)"
              ></qelta-pin-textbox-control>
            }
          </div>
          <button type="submit" class="auth-button" data-automation-id="setPinSaveBtn" qeltaTouchEffect>
            {{ 'globalSaveNextBtn' | translate }}
          </button>
        </form>
      </div>
    </ion-content>
  `,
  styleUrls: ['./auth-screens.scss'],
})
export class SetPinScreen implements OnInit, AfterViewInit, OnDestroy {
  /**
   * Filled by Angular once the view has been created, so box() allows for it being unset.
   */
  @ViewChildren(PinTextboxControl) private pinBoxes!: QueryList<PinTextboxControl>;

  readonly firstRow = PIN_IDS.slice(0, 4);
  readonly secondRow = PIN_IDS.slice(4);
  pinForm!: FormGroup<Record<PinId, FormControl<string | null>>>;
  private networkSubscription: Subscription | null = null;
  private saving = false;
  private destroyed = false;

  private readonly storage = inject(AppStorageService);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly logger = inject(LoggerService);
  private readonly network = inject(NetworkUtilityService);
  private readonly modal = inject(ModalDialogService);
  private readonly fingerprint = inject(FingerPrintAuthService);
  private readonly homeEntry = inject(HomeEntryService);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly validators = inject(FormValidatorService);
  private readonly viewContainerRef = inject(ViewContainerRef);

  ngOnInit(): void {
    // The cast lets the record start empty; the loop then creates a control for each id before
    // FormGroup receives it.
    const controls = {} as Record<PinId, FormControl<string | null>>;
    for (const id of PIN_IDS) controls[id] = new FormControl<string | null>('', Validators.required);
    // Each box is paired with the one four places on. For 1 2 3 4 repeated as 1 2 4 3, the first
    // two pairs agree and the last two differ, so the form stays invalid.
    this.pinForm = new FormGroup(controls, {
      validators: [
        this.validators.matchText('pin1', 'pin5'),
        this.validators.matchText('pin2', 'pin6'),
        this.validators.matchText('pin3', 'pin7'),
        this.validators.matchText('pin4', 'pin8'),
      ],
    });
  }

  ngAfterViewInit(): void {
    // Waits for the view, so a loader left up by an earlier step goes away only when the boxes are
    // there.
    void this.loader.hide(0, true);
  }

  /**
   * Destroying the screen does not stop a save that is still awaiting something. The flag tells
   * firstDownload not to go home afterwards, and the network subscription would otherwise outlive
   * the screen.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopNetworkLog();
  }

  automationId(id: PinId): string {
    return AUTOMATION_IDS[PIN_IDS.indexOf(id)];
  }

  /** A typed character moves the focus forward across both rows, an emptied box moves it back. */
  onPinChange(id: PinId, text: string): void {
    const box = this.box(id);
    // Changes in a box that does not count as touched leave the focus where it is.
    if (!box || !box.isTouched) return;
    const index = PIN_IDS.indexOf(id);
    // Typing in "pin4" (index 3) leads to "pin5", so the focus crosses into the second row. Past
    // either end, index 8 or -1, the lookup gives undefined and the focus stays.
    const target = text ? PIN_IDS[index + 1] : PIN_IDS[index - 1];
    if (target) this.box(target)?.setFocus();
  }

  async onSaveTap(): Promise<void> {
    // A save lasts until the first download is over, so further submits during that time are
    // dropped.
    if (this.saving) return;
    if (this.pinForm.invalid) {
      await this.showInvalid();
      return;
    }
    this.saving = true;
    try {
      const v = this.pinForm.getRawValue();
      // Only the first row is stored, as a valid form means that the second matches it. The values
      // are joined as text, so leading zeros survive: 0, 0, 1, 2 becomes "0012".
      this.storage.setString(AppSettingsKeys.SECURE_PIN, `${v.pin1}${v.pin2}${v.pin3}${v.pin4}`, true);
      await this.offerFingerprint();
      await AppUtils.delay(1000);
      await this.firstDownload();
    } finally {
      // Also reached after an early return or an exception in a later stage, so the user can save
      // again.
      this.saving = false;
    }
  }

  /**
   * Looks at all boxes first and then shows one message, with empty boxes taking priority. If
   * "pin1" is filled and "pin5" is empty, the user is told about the empty box, not about a
   * mismatch.
   */
  private async showInvalid(): Promise<void> {
    const kinds = new Set<string>();
    let anyEmpty = false;
    for (const id of PIN_IDS) {
      const control = this.pinForm.controls[id];
      if (!control.value) anyEmpty = true;
      // Reads the errors of the single controls, not those of the group, so a mismatch is
      // recognised only if "matchText" is set on a control.
      for (const key of Object.keys(control.errors ?? {})) kinds.add(key);
    }
    const key =
      anyEmpty || kinds.has('required')
        ? 'authSetpinPinNotEmpty'
        : kinds.has('matchText')
          ? 'authSetPinMismatched'
          : null;
    if (!key) return;
    await this.alerts.showAlert({
      title: textOf(this.translate, 'globalAlertHeadingLbl'),
      message: textOf(this.translate, key),
      viewContainerRef: this.viewContainerRef,
    });
  }

  private async offerFingerprint(): Promise<void> {
    let available = false;
    try {
      available = await this.fingerprint.isFingerPrintDevice();
    } catch {
      // A failed check counts as no fingerprint device. The offer is optional and must not stop a
      // save whose PIN is already stored.
      available = false;
    }
    if (!available) return;
    await AppUtils.delay(500);
    // The dialog cannot be dismissed, so the save waits here for one of the two buttons.
    const result = await this.alerts.confirm({
      title: textOf(this.translate, 'authSetpinsetFingerPrintTitle'),
      message: textOf(this.translate, 'authSetpinsetFingerPrintMessage'),
      okButtonText: textOf(this.translate, 'authSetPinFingerPrintModalEnable'),
      cancelButtonText: textOf(this.translate, 'GlobalCancelBtn'),
      dismissEnabled: false,
      viewContainerRef: this.viewContainerRef,
    });
    // Declining stores nothing.
    if (result?.isConfirmed === true) this.storage.setBoolean(AppSettingsKeys.FINGER_PRINT_AUTH_ENABLED, true);
  }

  /**
   * Returns normally when offline or when the dialog does not open, which lets onSaveTap clear its
   * flag and leaves the user on this screen. Only the path through a closed dialog leads home.
   */
  private async firstDownload(): Promise<void> {
    await this.loader.show();
    if (this.network.getNetworkType() === NetworkType.offline) {
      await this.loader.hide(0, true);
      await this.alerts.showAlert({
        title: textOf(this.translate, 'globalAlertHeadingLbl'),
        message: textOf(this.translate, 'globalNoInternetConnection'),
        viewContainerRef: this.viewContainerRef,
      });
      return;
    }
    // The dialog shows the progress itself; the busy overlay, drawn after it, would swallow its buttons.
    await this.loader.hide(0, true);
    // Subscribed before the dialog opens, so changes from its first moment are logged. Each path
    // after this point has to stop the log again.
    this.startNetworkLog();
    let opened: Promise<unknown>;
    try {
      opened = this.modal.showModal(SynPopupComponent, {
        context: { type: SyncType.FirstTime, data: {} },
        fullscreen: false,
        cancelable: false,
      });
    } catch (error) {
      // showModal can throw at once or return a promise that rejects. Turning the throw into a
      // rejected promise lets the single catch below handle both.
      opened = Promise.reject(error);
    }
    try {
      await opened;
    } catch (error) {
      // The dialog could not be opened: stay here.
      this.stopNetworkLog();
      void this.logger.error(
        'SetPinScreen: sync dialog not opened',
        error instanceof Error ? { message: error.message } : undefined,
      );
      return;
    }
    this.stopNetworkLog();
    // Any close of the dialog leads home; a failed download can be repeated from the perform home.
    await this.loader.show();
    await AppUtils.delay(1000);
    await this.loader.hide(0, true);
    // The user may have left the screen during the dialog or the delay; navigating then would pull
    // them away from where they are.
    if (!this.destroyed) await this.homeEntry.goHome(this.viewContainerRef);
  }

  private startNetworkLog(): void {
    // Drops any earlier subscription first, so there is at most one and no change is logged twice.
    this.stopNetworkLog();
    const device = this.platformInfo.isIos ? ' : Device : IOS' : ' : Device : Android';
    this.networkSubscription = this.network.networkConnectionChanged.subscribe((code) => {
      void this.logger.info(
        'Network changed to : ' + connectionName(code),
        'Setpin screen , SyncAll is in progress' + device,
      );
    });
  }

  /**
   * May be called when nothing is subscribed, as happens when ngOnDestroy runs after the download
   * has already stopped the log.
   */
  private stopNetworkLog(): void {
    this.networkSubscription?.unsubscribe();
    this.networkSubscription = null;
  }

  /**
   * Gives undefined before the view exists or when no box has the id, so callers must check the
   * result.
   */
  private box(id: string): PinTextboxControl | undefined {
    return this.pinBoxes?.find((b) => b.id === id);
  }
}
