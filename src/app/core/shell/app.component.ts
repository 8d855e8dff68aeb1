/*
 * Starts the app and then keeps listening: ngOnInit marks the run as launched, encrypts old stored
 * keys, picks the first screen and leaves subscriptions behind for the loader, the side menu, the
 * re-login and the lifecycle events. The injected services hold the shared state; the component
 * itself keeps little more than the other-window flag. Order matters in two places: the key
 * migration runs before its done flag is written, and held lifecycle events are released after
 * their handlers are in place.
 */
import { Component, OnInit, ViewChild, inject, signal } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { distinctUntilChanged } from 'rxjs';
import { AppTheme } from '../../platform/ui/app-theme';
import { BusyIndicator } from '../../platform/ui/busy-indicator';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { SqliteEngine } from '../../platform/sqlite/sqlite-engine';
import { AppComponentHelper } from './app-component-helper';
import { DEFAULT_LANGUAGE_CODE } from '../app-constants';
import { AppRouterExtensionService } from '../app-router-extension.service';
import { AppSettingsKeys } from '../app-settings-keys';
import { AppState } from '../app-state';
import { AppStateStore } from '../app-state-store';
import { AppStorageService } from '../app-storage.service';
import { AuthService } from '../auth.service';
import { BackButtonState } from '../back-button-state';
import { LoaderService } from '../loader.service';
import { LoggerService } from '../logger.service';
import { AUTH_NAVIGATION_PATH, LAUNCH_NAVIGATION_PATH } from '../navigation-paths';
import { QELTALaunchService } from '../qelta-launch.service';
import { RELOGIN_DIALOG } from '../session-gate.service';
import { SideMenuComponent } from './side-menu.component';
import { SideMenuService } from '../side-menu.service';

/** The root view: the page outlet and the side menu above it. */
@Component({
  selector: 'app-root',
  standalone: false,
  template: `
    <ion-app>
      <ion-router-outlet></ion-router-outlet>
      <qelta-side-menu></qelta-side-menu>
    </ion-app>
    @if (otherWindow()) {
      <div class="other-window" data-automation-id="otherWindowNotice" role="alertdialog" aria-modal="true">
        <p class="other-window-box">{{ 'appOpenInOtherWindowMsg' | translate }}</p>
      </div>
    }
  `,
  styles: `
    .other-window {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 24px;
      background: rgba(0, 0, 0, 0.6);
    }
    .other-window-box {
      margin: 0;
      max-width: 320px;
      padding: 24px;
      border-radius: 8px;
      background: #ffffff;
      color: #1f1f1f;
      font-size: 16px;
      line-height: 1.4;
      text-align: center;
    }
  `,
})
export class AppComponent implements OnInit {
  private readonly storage = inject(AppStorageService);
  private readonly launch = inject(QELTALaunchService);
  /**
   * A function that is awaited for the dialog component, so openRelogin gets the component at the
   * moment it needs it.
   */
  private readonly reloginDialog = inject(RELOGIN_DIALOG);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly theme = inject(AppTheme);
  private readonly helper = inject(AppComponentHelper);
  private readonly loader = inject(LoaderService);
  private readonly busy = inject(BusyIndicator);
  private readonly backButton = inject(BackButtonState);
  private readonly routerExt = inject(AppRouterExtensionService);
  private readonly sideMenuService = inject(SideMenuService);
  private readonly auth = inject(AuthService);
  private readonly modal = inject(ModalDialogService);
  private readonly appState = inject(AppStateStore);
  private readonly logger = inject(LoggerService);
  private readonly engine = inject(SqliteEngine);

  /** While another window of the app holds the databases: this one waits, under a notice without buttons. */
  readonly otherWindow = signal(false);

  /**
   * Undefined until the view's first check has run, which is after ngOnInit has begun; hence the
   * optional call in the side menu subscription.
   */
  @ViewChild(SideMenuComponent) sideMenu?: SideMenuComponent;
  @ViewChild(IonRouterOutlet) set outlet(outlet: IonRouterOutlet | undefined) {
    // Angular passes undefined when the query finds no outlet; the router extension is given null
    // for that case.
    this.routerExt.registerOutlet(outlet ?? null);
  }

  ngOnInit(): void {
    // The current value is read first and the listener added in the same turn, so a wait that
    // began before this component existed still shows the notice.
    this.otherWindow.set(this.engine.waitingForOtherWindow);
    this.engine.onWaitingForOtherWindow((waiting) => this.otherWindow.set(waiting));
    // This run is launched: a state left by an earlier run (killed in the background) must not hold requests.
    this.appState.startRun();
    // Must stay ahead of the next line: the migration reads OLD_KEY_ENCRYPTED, and with the flag
    // already true it would skip the old keys.
    this.migrateOldKeys();
    this.storage.setBoolean(AppSettingsKeys.OLD_KEY_ENCRYPTED, true);
    this.translate.setFallbackLang(DEFAULT_LANGUAGE_CODE);
    if (this.platform.isAndroid) {
      try {
        // The inner catch takes a rejected promise and the outer one a synchronous throw; in both
        // cases start-up goes on without the light theme.
        this.theme.selectLight().catch(() => undefined);
      } catch {
        // ignored
      }
    }
    this.helper.handleBackButton();
    this.subscribeLoader();
    // Not awaited, so the subscriptions below are made in this same turn, while the navigation is
    // still under way. A failure is logged and the rest of the start-up stands.
    void this.routerExt
      .navigateByUrl(
        this.launch.getLoggedState()
          ? LAUNCH_NAVIGATION_PATH.VERIFY_PIN_SCREEN
          : AUTH_NAVIGATION_PATH.ACTIVATION_SCREEN,
      )
      .catch((error) => this.logger.error('AppComponent > ngOnInit() first navigation failed', error));
    this.sideMenuService.showSideMenu.subscribe((show) => {
      if (show === true) this.sideMenu?.openDrawer();
    });
    this.subscribeReauth();
    this.subscribeLifecycle();
  }

  /**
   * Encrypts the old keys when three things hold: a logged state exists, the flag is not yet set,
   * and the pin as stored is four characters long. A stored value of any other length, the empty
   * default included, leaves the keys as they are.
   */
  private migrateOldKeys(): void {
    if (!this.launch.getLoggedState()) return;
    const done = this.storage.getBoolean(AppSettingsKeys.OLD_KEY_ENCRYPTED, false);
    const rawPin = this.storage.getString(AppSettingsKeys.SECURE_PIN, '');
    if (!done && rawPin.length === 4) this.storage.encryptOldKeys();
  }

  private subscribeLoader(): void {
    // Two statuses in a row with the same visibility count as one. After a show with message A, a
    // show with message B changes neither the text nor the back button until a hide has come
    // between them.
    this.loader.loaderStatus.pipe(distinctUntilChanged((a, b) => a.visibility === b.visibility)).subscribe((status) => {
      this.backButton.disabled = status.backButtonDisable;
      if (status.visibility) void this.busy.show(status.message).catch(() => undefined);
      else void this.busy.hide().catch(() => undefined);
    });
  }

  private subscribeReauth(): void {
    // The loader is hidden on each emission, whatever its value. The dialog is not awaited, so the
    // loader goes while the dialog is still opening and does not cover it.
    this.auth.reAuthPopup.subscribe((show) => {
      if (show === true) {
        void this.openRelogin();
      }
      void this.loader.hide();
    });
  }

  /**
   * Turns the dialog's end into one of two outcomes: true clears the re-login flag, anything else
   * cancels the re-login. Each path must reach one of them, since requests are held until then.
   */
  private async openRelogin(): Promise<void> {
    let result: unknown;
    try {
      // Only the dialog's own buttons end it: not a tap outside, not a back press.
      result = await this.modal.showModal<boolean>(await this.reloginDialog(), {
        context: {},
        fullscreen: false,
        cancelable: false,
      });
    } catch (error) {
      void this.logger.error('AppComponent > openRelogin() the re-login dialog could not open', error);
      // A dialog that could not open is treated like one the user gave up, so the held requests
      // are released here too.
      result = undefined;
    }
    if (result === true) {
      this.auth.showReauthPopup = false;
    } else {
      void this.loader.hide();
      // Given up: the requests held for this re-login fail instead of waiting for ever.
      this.auth.cancelReauth();
    }
  }

  private subscribeLifecycle(): void {
    // Returns a handler for one state, so the four registrations below differ just in the state
    // they announce.
    const set = (state: AppState) => () => this.appState.setAndAnnounce(state);
    this.helper.onAppSuspended(set(AppState.Suspended));
    this.helper.onAppExit(set(AppState.Exit));
    this.helper.onAppLaunched(set(AppState.Launched));
    this.helper.onAppResume(set(AppState.Resumed));
    this.helper.onDiscardErrorEvent((error) => {
      // Also guards the line below, where reading message on null or undefined would throw inside
      // the error handler. An object { message: 'x' } logs 'x'; the plain string 'boom' has no
      // message and logs itself.
      if (error === undefined || error === null) return;
      const message =
        error instanceof Error ? error.message : String((error as { message?: unknown }).message ?? error);
      void this.logger.error(message);
    });
    // Has to come last: events held up to now are handed to the handlers registered above.
    this.helper.deliverHeldEvents();
  }
}
