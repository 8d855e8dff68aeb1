/*
 * Drives the navigation drawer: opening and closing it, and carrying out a tap on a row. A slide
 * runs in two steps shared through menuVisible, isOpen and one timer, so that the drawer is laid
 * out before it moves in and stays visible until it has moved out. Taps close the drawer at once
 * and go through goTo, which leaves the page alone if its path is already shown. Send Log is the
 * longer path: it confirms, pauses, renews the token and then opens its dialog.
 */
import { ChangeDetectorRef, Component, NgZone, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { whenIdle } from '../../platform/when-idle';
import { AlertService } from '../alert.service';
import { AppSettingsKeys } from '../app-settings-keys';
import { AppStorageService } from '../app-storage.service';
import { AppRouterExtensionService, pathOf } from '../app-router-extension.service';
import { AppUtils } from '../app-utils';
import { AuthService } from '../auth.service';
import { DialogPacing } from '../dialog-pacing';
import { LoggerService } from '../logger.service';
import { LoaderService } from '../loader.service';
import {
  ASSIGNMENT_NAVIGATION_PATH,
  CALENDAR_NAVIGATION_PATH,
  LAUNCH_NAVIGATION_PATH,
  PERFORM_NAVIGATION_PATH,
} from '../navigation-paths';
import { NetworkType } from '../network-type';
import { NetworkUtilityService } from '../network-utility.service';
import { ErrorCode } from '../error-code';
import { errorAlertOf } from '../error-display';
import { TokenService } from '../token.service';
import { textOf } from '../translated-text';
import { firstValueFrom } from 'rxjs';

/**
 * Used for the slide and for the timer that marks its end; the two must stay equal, or the drawer
 * is hidden early or late.
 */
const SLIDE_MS = 300;

/** The send-log dialog and the log upload, whose code comes apart from the first screens. */
const loadSendLog = () => import('../../sync/send-log.module');
const BACKDROP_OPACITY = 0.4;
const FILE = 'side-menu.component';

/** One drawer row: a tappable entry, or a heading when it has no tap. */
interface MenuEntry {
  id: string;
  title: string;
  sub?: string;
  tap?: () => unknown;
}

/** The app's navigation drawer: the three areas, Send Log, Change Language, the user's name and the app version. */
@Component({
  selector: 'qelta-side-menu',
  standalone: false,
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent implements OnDestroy {
  private readonly storage = inject(AppStorageService);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkUtilityService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly routerExt = inject(AppRouterExtensionService);
  private readonly modal = inject(ModalDialogService);
  private readonly tokens = inject(TokenService);
  private readonly logger = inject(LoggerService);
  private readonly auth = inject(AuthService);
  private readonly pacing = inject(DialogPacing);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  /** The drawer's rows, top to bottom. */
  readonly entries: readonly MenuEntry[] = [
    {
      id: 'sideMenuAssignments',
      title: 'menuBarAsgnLbl',
      sub: 'menuBarOnlineLbl',
      tap: () => this.onAssignmentsTap(),
    },
    { id: 'sideMenuCalendar', title: 'menuBarClnLbl', sub: 'menuBarOnlineLbl', tap: () => this.onCalendarTap() },
    { id: 'sideMenuPerform', title: 'menuBarPrfmLbl', sub: 'menuBarOffLbl', tap: () => this.onPerformTap() },
    { id: 'sideMenuSettingsHeading', title: 'menuBarSettingLbl' },
    { id: 'sideMenuSendLog', title: 'menuBarsendLogLbl', tap: () => this.onSendLogTap() },
    {
      id: 'sideMenuChangeLanguage',
      title: 'menuChangLngLbl',
      sub: 'langSubLbl',
      tap: () => this.onChangeLanguageTap(),
    },
  ];

  firstName = '';
  lastName = '';
  versionLabel = '';
  appVersion = '';

  /** The menu takes space and touches only while shown. */
  menuVisible = false;
  /**
   * Set one frame after menuVisible on opening and cleared before it on closing; the transform and
   * the backdrop follow this flag.
   */
  isOpen = false;
  slideMs = SLIDE_MS;
  /**
   * At most one slide end is pending; null means none.
   */
  private slideTimer: ReturnType<typeof setTimeout> | null = null;

  get drawerTransform(): string {
    return this.isOpen ? 'translateX(0)' : 'translateX(-100%)';
  }

  get backdropOpacity(): number {
    return this.isOpen ? BACKDROP_OPACITY : 0;
  }

  constructor() {
    // Fetches the send-log code in idle time, so that the import in onSendLogTap usually finds it
    // loaded.
    whenIdle(loadSendLog);
  }

  ngOnDestroy(): void {
    // A timer left running would call detectChanges on a view that is gone.
    if (this.slideTimer) clearTimeout(this.slideTimer);
  }

  openDrawer(): void {
    this.readUserName();
    this.menuVisible = true;
    this.slideMs = SLIDE_MS;
    // Draws the drawer visible but still at translateX(-100%), which gives the slide its starting
    // point.
    this.cdr.detectChanges();
    // Start the slide on the next frame, after the hidden drawer has been laid out.
    requestFrame(() => {
      this.isOpen = true;
      this.cdr.detectChanges();
      this.afterSlide(SLIDE_MS, () => {
        // Set again because the timer of an earlier close may have fired between openDrawer and
        // this frame and hidden the menu.
        this.menuVisible = true;
        void this.refreshVersion();
      });
    });
  }

  /**
   * With duration 0 the menu is hidden before this call returns; the taps use that so the drawer
   * is gone before the navigation starts.
   */
  closeDrawer(duration = SLIDE_MS): void {
    this.slideMs = duration;
    this.isOpen = false;
    this.cdr.detectChanges();
    this.afterSlide(duration, () => {
      this.menuVisible = false;
    });
  }

  onAssignmentsTap(): void {
    // Checked before closing, so a refused tap leaves the drawer open beneath the alert.
    if (this.refuseOffline()) return;
    this.closeDrawer(0);
    void this.goTo(ASSIGNMENT_NAVIGATION_PATH.ASSIGNMENTS_SCREEN);
  }

  onCalendarTap(): void {
    if (this.refuseOffline()) return;
    this.closeDrawer(0);
    // After a successful navigation the loader stays on; goTo hides it only if the calendar is
    // already shown or the navigation fails.
    void this.loader.show();
    void this.goTo(CALENDAR_NAVIGATION_PATH.CALENDAR_SCREEN);
  }

  onPerformTap(): void {
    // No network check here: this area opens offline as well.
    this.closeDrawer(0);
    void this.goTo(PERFORM_NAVIGATION_PATH.PERFORM_HOME_SCREEN);
  }

  onChangeLanguageTap(): void {
    this.closeDrawer(0);
    void this.goTo(LAUNCH_NAVIGATION_PATH.CHANGE_LANGUAGE_SCREEN);
  }

  /**
   * Runs its steps strictly in turn, and each may end it: offline, not confirmed, or a failed
   * renewal. Unlike the Calendar and Assignments taps, it closes the drawer before it looks at the
   * network.
   */
  async onSendLogTap(): Promise<void> {
    this.closeDrawer(0);
    if (this.network.getNetworkType() === NetworkType.offline) {
      void this.loader.hide();
      await this.alerts.showAlert({ message: textOf(this.translate, 'globalNoInternetConnection') });
      return;
    }
    const boxText = textOf(this.translate, 'sendLogMsg', 'Include visit database ?');
    const result = await this.alerts.confirm({
      title: textOf(this.translate, 'sendLogAlertTitle'),
      message: '',
      cancelButtonText: textOf(this.translate, 'GlobalCancelBtn'),
      okButtonText: textOf(this.translate, 'globalOKBtnLbl').toUpperCase(),
      checkBoxes: [{ id: 'includeDb', text: boxText, checked: true }],
    });
    if (!result?.isConfirmed) return;
    // A result without a list counts as unticked, although the box is offered ticked.
    const includeDb = (result.checkBoxesChecked ?? []).some((box) => box.id === 'includeDb' && box.checked === true);
    void this.loader.hide();
    // Leaves time between the confirm dialog's end and the next dialog; on iOS this is 1000 ms.
    await this.pacing.afterDialog();
    if (!(await this.validateRefreshToken())) return;
    const { SendLogDialog } = await loadSendLog();
    await this.modal.showModal(SendLogDialog, {
      context: includeDb ? { isIncludeDb: true } : {},
      fullscreen: false,
      cancelable: false,
      animated: false,
    });
  }

  /** Renews the access token ahead of the upload when the refresh token is still valid. */
  async validateRefreshToken(): Promise<boolean> {
    // True means go on, not that a token was renewed: without a valid refresh token there is
    // nothing to renew with, and the send-log dialog opens anyway.
    if (!this.tokens.isRefreshTokenValid()) return true;
    try {
      // Also rejects if the stream ends without a value, so that case lands in the catch as well.
      await firstValueFrom(this.tokens.getToken());
      return true;
    } catch (error) {
      void this.loader.hide();
      // An expired token is not shown: the re-login takes over.
      if (AppUtils.isHttpError(error) && error.errorCode === ErrorCode.InvalidExpiredToken) return false;
      const shown = errorAlertOf(error, this.translate);
      // Not awaited, so the caller gets its false while the alert is still open.
      void this.alerts.showAlert({ title: shown.title, message: shown.message });
      const kind = AppUtils.isHttpError(error) ? 'Http' : 'JS';
      void this.logger.error(kind + ' error in tokenService.getToken() method,  File : ' + FILE, error);
      return false;
    }
  }

  /**
   * Returns true when the tap was refused and the caller must stop. It hides a loader left on,
   * then alerts without waiting for the answer.
   */
  private refuseOffline(): boolean {
    if (this.network.getNetworkType() !== NetworkType.offline) return false;
    void this.loader.hide();
    void this.alerts.showAlert({
      title: textOf(this.translate, 'globalAlertHeadingLbl'),
      message: textOf(this.translate, 'globalNoInternetConnection'),
      buttons: [{ text: textOf(this.translate, 'globalOKBtnLbl') }],
    });
    return true;
  }

  private async goTo(path: string): Promise<void> {
    // a second page of a path carries a page-mark; the path alone says whether it is already shown
    if (pathOf(this.routerExt.router.url) === path) {
      void this.loader.hide();
      return;
    }
    try {
      await this.routerExt.navigateByUrl(path);
    } catch (error) {
      void this.loader.hide();
      void this.logger.error('SideMenuComponent > goTo() navigation failed', error);
    }
  }

  private readUserName(): void {
    // Cleared first, so each early return below leaves a blank name and not the one from the last
    // opening.
    this.firstName = '';
    this.lastName = '';
    if (!this.storage.hasKey(AppSettingsKeys.USER_DETAILS)) return;
    // A value that does not decrypt gives "" (the store writes the warning).
    const raw = this.storage.getString(AppSettingsKeys.USER_DETAILS, '', true);
    // Returns without a warning of its own, since the store has already written one.
    if (raw === '') return;
    try {
      const details = JSON.parse(raw) as { firstName?: unknown; lastName?: unknown } | null;
      // JSON such as null or 5 parses without error; the throw sends it to the same warning as
      // broken JSON.
      if (!details || typeof details !== 'object') throw new Error('not an object');
      this.firstName = nameText(details.firstName);
      this.lastName = nameText(details.lastName);
    } catch {
      void this.logger.warn('SideMenuComponent > openDrawer(): the stored user details are unreadable');
    }
  }

  private async refreshVersion(): Promise<void> {
    const base = this.storage.getString(AppSettingsKeys.API_BASE_URL, '') ?? '';
    let label = textOf(this.translate, 'AppVersionLbl');
    // The test marker is tried first, so an address with both markers is labelled as test; one
    // with neither keeps the plain label.
    if (base.includes(environment.TEST_HOST_MARKER)) label += ' ' + textOf(this.translate, 'TestLbl');
    else if (base.includes(environment.STAGE_HOST_MARKER)) label += ' ' + textOf(this.translate, 'StageLbl');
    this.versionLabel = label;
    this.appVersion = await this.auth.getAppVersion();
    // The redraw at the slide's end ran while the version was still awaited, so a second one is
    // needed to show it.
    this.cdr.detectChanges();
  }

  private afterSlide(duration: number, done: () => void): void {
    // A new slide drops the end of the one before: reopening during a close cancels the step that
    // would hide the menu.
    if (this.slideTimer) clearTimeout(this.slideTimer);
    const finish = () => {
      this.slideTimer = null;
      done();
      this.cdr.detectChanges();
    };
    // Runs the end step in the same turn, which callers passing 0 rely on.
    if (duration <= 0) {
      finish();
      return;
    }
    // Brings the end step into Angular's zone, wherever the slide was started from.
    this.slideTimer = setTimeout(() => this.zone.run(finish), duration);
  }
}

/**
 * Keeps a missing name from showing as the word undefined: null and undefined give an empty text,
 * and a number 5 gives '5'.
 */
function nameText(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function requestFrame(run: () => void): void {
  // Where there is no requestAnimationFrame, as in plain Node, a zero timeout still defers the
  // step to a later turn.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
