/*
 * Draws one tappable card from its inputs and passes the tap on to the parent; it keeps no state
 * of its own and does no navigation. The getters derive the variant, the picture and the network
 * icon again on each change detection, so a changed input needs no extra step. The perform variant
 * has no network icon and can show the last sync time instead.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { LaunchConstants } from './launch-constants';

/** One work-area card of the home screen. */
@Component({
  selector: 'qelta-module-card',
  standalone: false,
  template: `
    <div
      class="module-card"
      [class.perform-card]="isPerformCard"
      [attr.data-automation-id]="'moduleCard' + iconName"
      qeltaTouchEffect
      (click)="onCategoryCardTap.emit()"
    >
      <div class="module-card-top">
        <span class="module-card-pref">{{ networkPref }}</span>
        @if (!isPerformCard) {
          <img
            class="module-card-network"
            data-automation-id="moduleCardNetworkIcon"
            [attr.data-icon]="networkIcon"
            [src]="networkIcon | resImage"
            alt=""
          />
        }
      </div>
      <img class="module-card-icon" [src]="iconSource | resImage" alt="" />
      <span class="module-card-label">{{ displayLabel }}</span>
      @if (isPerformCard && lastSyncDate) {
        <span class="module-card-sync" data-automation-id="moduleCardLastSync"
          >{{ lastSyncLabel }}{{ lastSyncDate | date: ' dd-MMM-yyyy HH:mm' }}</span
        >
      }
    </div>
  `,
  styleUrls: ['./launch-screens.scss'],
})
export class ModuleCardComponent {
  @Input() displayLabel = '';
  @Input() iconName = '';
  @Input() networkPref = '';
  @Input() isNetworkAvailable = false;
  /**
   * Null leaves the sync line out, and cards other than the perform card ignore the value.
   */
  @Input() lastSyncDate: Date | null = null;
  /** The translated "Last Synced" text. */
  @Input() lastSyncLabel = '';
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onCategoryCardTap = new EventEmitter<void>();

  /**
   * The comparison is case-sensitive: "perform" would give an ordinary card, although its picture
   * path would be the same.
   */
  get isPerformCard(): boolean {
    return this.iconName === LaunchConstants.PERFORM_TXT;
  }

  get iconSource(): string {
    return LaunchConstants.RES_PATH_TXT + this.iconName.toLowerCase();
  }

  get networkIcon(): string {
    return this.isNetworkAvailable ? LaunchConstants.ICON_ONLINE : LaunchConstants.ICON_OFFLINE;
  }
}
