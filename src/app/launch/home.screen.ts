/*
 * Shows the home screen with its three module cards and opens the module that is tapped. Both the
 * creation hook and Ionic's enter hook run the set-up, and both leave hooks undo it; the setUpDone
 * flag makes the second call of a pair skip the work. The set-up applies the stored language, then
 * after a short delay loads the card texts and starts following the network state. Assignments and
 * Calendar depend on that state, Perform does not.
 */
import { AfterViewInit, Component, OnDestroy, OnInit, ViewContainerRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { BackButtonState } from '../core/back-button-state';
import { DateUtils } from '../core/date-utils';
import { LanguageService } from '../core/language.service';
import { LoaderService } from '../core/loader.service';
import {
  ASSIGNMENT_NAVIGATION_PATH,
  CALENDAR_NAVIGATION_PATH,
  PERFORM_NAVIGATION_PATH,
} from '../core/navigation-paths';
import { NetworkUtilityService } from '../core/network-utility.service';
import { textWhenLoaded } from '../core/translated-text';
import { LaunchConstants } from './launch-constants';

/**
 * The six texts are kept together because the template shows the cards only once all of them are
 * there.
 */
interface HomeTexts {
  online: string;
  offline: string;
  assignment: string;
  calendar: string;
  perform: string;
  lastSync: string;
}

/** Reads the full date text the sync engine stores; null when missing or unreadable. */
export function readLastSyncDate(text: string | null | undefined): Date | null {
  // Covers null, undefined and an empty setting, which mean that there is no stored date.
  if (!text) return null;
  let date = new Date(text);
  // The built-in parser goes first; the app's own stored-date format is tried only when that
  // fails.
  if (isNaN(date.getTime())) date = DateUtils.dateObject(text);
  return isNaN(date.getTime()) ? null : date;
}

/** The hub after the unlock: Assignments and Calendar (online) and Perform (offline). */
@Component({
  selector: 'qelta-home',
  standalone: false,
  template: `
    <ion-header>
      <qelta-action-bar
        [showBack]="false"
        [showHome]="false"
        [showMenu]="true"
        abTitle=""
        abTitleImage="res://fieldoratext"
      ></qelta-action-bar>
    </ion-header>
    <ion-content>
      <div class="launch-page home">
        @if (texts) {
          <div class="home-cards-row">
            <qelta-module-card
              class="home-card"
              [displayLabel]="texts.assignment"
              [iconName]="assignmentIcon"
              [networkPref]="texts.online"
              [isNetworkAvailable]="isNetworkAvailable"
              (onCategoryCardTap)="onAssignmentTap()"
            ></qelta-module-card>
            <qelta-module-card
              class="home-card"
              [displayLabel]="texts.calendar"
              [iconName]="calendarIcon"
              [networkPref]="texts.online"
              [isNetworkAvailable]="isNetworkAvailable"
              (onCategoryCardTap)="onCalendarTap()"
            ></qelta-module-card>
          </div>
          <qelta-module-card
            class="home-card home-card-wide"
            [displayLabel]="texts.perform"
            [iconName]="performIcon"
            [networkPref]="texts.offline"
            [isNetworkAvailable]="isNetworkAvailable"
            [lastSyncDate]="lastSyncDate"
            [lastSyncLabel]="texts.lastSync"
            (onCategoryCardTap)="onPerformTap()"
          ></qelta-module-card>
        }
        <img class="home-sanitize" [src]="'res://sanitize' | resImage" alt="" />
      </div>
    </ion-content>
  `,
  styleUrls: ['./launch-screens.scss'],
})
export class HomeScreen implements OnInit, AfterViewInit, OnDestroy {
  /**
   * Null hides the cards: before the texts have loaded and again after leaving.
   */
  texts: HomeTexts | null = null;
  assignmentIcon = '';
  calendarIcon = '';
  performIcon = '';
  lastSyncDate: Date | null = null;
  isNetworkAvailable = false;
  /**
   * Undefined means that no code has been handled since the set-up, so a first code of 0 still
   * counts as a change.
   */
  private lastConnection: number | null | undefined = undefined;
  /**
   * True from the start of the set-up until the screen is left; it also tells the delayed part
   * whether it may still go on.
   */
  private setUpDone = false;
  private connectionSubscription: Subscription | null = null;
  private setUpTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly language = inject(LanguageService);

  private readonly storage = inject(AppStorageService);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkUtilityService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly backButton = inject(BackButtonState);
  private readonly viewContainerRef = inject(ViewContainerRef);

  ngOnInit(): void {
    this.setUp();
  }

  ionViewWillEnter(): void {
    // On a first visit ngOnInit has already done the work, and this call only hides the loader.
    // When Ionic returns to a kept page, ngOnInit does not run again and this call does the full
    // set-up.
    this.setUp();
  }

  ngAfterViewInit(): void {
    void this.loader.hide(0, true);
  }

  ionViewDidEnter(): void {
    void this.loader.hide(0, true);
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  async onAssignmentTap(): Promise<void> {
    await this.openOnline(ASSIGNMENT_NAVIGATION_PATH.ASSIGNMENTS_SCREEN);
  }

  async onCalendarTap(): Promise<void> {
    await this.openOnline(CALENDAR_NAVIGATION_PATH.CALENDAR_SCREEN);
  }

  async onPerformTap(): Promise<void> {
    // Perform works offline, so unlike the other two cards it opens without a network check.
    await this.router.navigateByUrl(PERFORM_NAVIGATION_PATH.PERFORM_HOME_SCREEN);
  }

  private async openOnline(path: string): Promise<void> {
    // False until the first network code arrives, so an online card tapped before that shows the
    // notice as well.
    if (!this.isNetworkAvailable) {
      await this.alerts.showAlert({
        title: await textWhenLoaded(this.translate, 'globalAlertHeadingLbl'),
        message: await textWhenLoaded(this.translate, 'globalNoInternetConnection'),
        viewContainerRef: this.viewContainerRef,
      });
      // Reached once the alert call has finished; the user stays on the home screen.
      return;
    }
    await this.loader.show();
    await this.router.navigateByUrl(path);
  }

  private setUp(): void {
    if (this.setUpDone) {
      void this.loader.hide(0, true);
      return;
    }
    // Set before any other step, so a second hook cannot start another timer.
    this.setUpDone = true;
    this.backButton.disabled = true;
    this.language.applyStoredLanguage();
    // A missing setting reads as '' and gives null.
    this.lastSyncDate = readLastSyncDate(this.storage.getString(AppSettingsKeys.LAST_SYNC_DATE, ''));
    // The handle is kept so that leave() can stop the delayed part before it starts.
    this.setUpTimer = setTimeout(() => void this.afterSetUpDelay(), 100);
  }

  private async afterSetUpDelay(): Promise<void> {
    this.setUpTimer = null;
    // Promise.all returns the texts in the order of the keys, so the names on the left must follow
    // the same order as the list; swapping two keys would swap two labels.
    const [online, offline, assignment, calendar, perform, lastSync] = await Promise.all(
      [
        'launchHomeOnlineLbl',
        'launchHomeOfflineLbl',
        'launchHomeAssignmentLbl',
        'launchHomeCalendarLbl',
        'launchHomePerformLbl',
        'launchHomeLastSyncLbl',
      ].map((key) => textWhenLoaded(this.translate, key)),
    );
    // The screen may have been left while the texts were loading. Going on would fill the cards
    // and open a subscription after leave() had already cleaned up.
    if (!this.setUpDone) return;
    this.texts = { online, offline, assignment, calendar, perform, lastSync };
    this.assignmentIcon = LaunchConstants.ASSIGNMENT_TXT;
    this.calendarIcon = LaunchConstants.CALENDAR_TXT;
    this.performIcon = LaunchConstants.PERFORM_TXT;
    // If the set-up ran again while an earlier run was waiting for its texts, both arrive here;
    // dropping the older subscription leaves just one.
    this.connectionSubscription?.unsubscribe();
    this.connectionSubscription = this.network.networkConnectionChanged.subscribe((code) => {
      // Repeated codes change nothing and are dropped.
      if (code === this.lastConnection) return;
      this.lastConnection = code;
      // Only code 0 counts as no network: 0 gives false, while 1 or 2 gives true.
      this.isNetworkAvailable = code !== 0;
    });
    await this.loader.hide(0, true);
  }

  private leave(): void {
    // Once the timer has fired it can no longer be cleared; from then on the setUpDone check stops
    // the delayed part.
    if (this.setUpTimer) clearTimeout(this.setUpTimer);
    this.setUpTimer = null;
    this.connectionSubscription?.unsubscribe();
    this.connectionSubscription = null;
    // Dropping the texts forces the next visit to load them again, in the language that is stored
    // by then.
    this.texts = null;
    this.assignmentIcon = '';
    this.calendarIcon = '';
    this.performIcon = '';
    this.lastSyncDate = null;
    // Forgetting the last code lets the first one after a return through, even if the connection
    // is the same.
    this.lastConnection = undefined;
    // Allows the next enter hook to do the full set-up. Both leave hooks may run in turn, and the
    // second finds nothing left to undo.
    this.setUpDone = false;
  }
}
