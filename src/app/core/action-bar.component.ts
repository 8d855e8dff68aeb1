/*
 * Draws a screen's top bar and decides who handles each tap. Inputs and the router's history
 * choose between the back arrow and the menu button, which share one place at the start of the
 * bar. A back tap goes either to the host or to the router, a menu tap passes the host's listeners
 * before the side menu is asked to open, and a home tap goes straight to the router. The platform
 * affects just the accessibility attributes and the icon tint.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';

import { PlatformInfo } from '../platform/platform-info/platform-info';
import { AppRouterExtensionService } from './app-router-extension.service';
import { LAUNCH_NAVIGATION_PATH } from './navigation-paths';
import { SideMenuService } from './side-menu.service';

/** What a `menuBtnTapped` listener receives; setting `cancel` keeps the side menu closed. */
export interface MenuButtonTap {
  /**
   * Starts as false for each tap and is read right after the event, so a listener has to set it
   * synchronously; setting it after an await is too late.
   */
  cancel: boolean;
}

/** The top bar of nearly every screen: title, back arrow or menu button, the screen's own items, home button. */
@Component({
  selector: 'qelta-action-bar',
  standalone: false,
  template: `
    <ion-header class="qelta-action-bar">
      <ion-toolbar
        data-automation-id="actionBarTitle"
        [attr.data-ab-type]="abType"
        [attr.role]="platform.isIos ? 'group' : null"
        [attr.aria-label]="platform.isIos ? shownTitle : null"
      >
        <ion-buttons slot="start">
          <!-- a screen's own leading item (a discard cross in place of the back arrow) -->
          <ng-content select="[abStart]"></ng-content>
          @if (backArrowShown) {
            <button
              type="button"
              class="ab-button ab-nav-button"
              data-automation-id="actionBarBackArrowIcon"
              aria-label="actionBarBackArrowIcon"
              (click)="onBackTap()"
            >
              <img class="ab-icon" alt="" [class.tinted]="platform.isAndroid" [src]="'res://backarrow' | resImage" />
            </button>
          } @else if (showMenu) {
            <button
              type="button"
              class="ab-button ab-nav-button"
              data-automation-id="actionBarMenuIcon"
              aria-label="idActionBarMenuIcon"
              (click)="onMenuTap()"
            >
              <img class="ab-icon" alt="" [class.tinted]="platform.isAndroid" [src]="'res://menudefault' | resImage" />
            </button>
          }
        </ion-buttons>
        @if (abTitleImage) {
          <ion-title class="ab-title">
            <img
              class="ab-title-image"
              data-automation-id="actionBarTitleImage"
              alt=""
              [src]="abTitleImage | resImage"
            />
          </ion-title>
        } @else {
          <ion-title class="ab-title">{{ shownTitle }}</ion-title>
        }
        <ion-buttons slot="end">
          <ng-content></ng-content>
          @if (showHome) {
            <button
              type="button"
              class="ab-button"
              data-automation-id="actionBarHomeIcon"
              aria-label="IdActionBarHomeIcon"
              (click)="onHomeTap()"
            >
              <img class="ab-icon" alt="" [src]="'res://ab_home_icon' | resImage" />
            </button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
    :host-context(.qelta-hide-action-bar) {
      display: none;
    }
    ion-toolbar {
      --background: #005695;
      --color: #ffffff;
      --min-height: 56px;
    }
    .ab-title {
      font-size: 18px;
      font-weight: 500;
      white-space: pre;
    }
    .ab-title-image {
      display: block;
      height: 24px;
    }
    /* Plain buttons: an ion-button would move the item text (aria-label) into its shadow root. */
    .ab-button {
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      height: 44px;
      padding: 0 10px;
      border: none;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .ab-icon {
      width: 24px;
      height: 24px;
      display: block;
    }
    /* Android tints the navigation icon white. */
    .ab-icon.tinted {
      filter: brightness(0) invert(1);
    }
  `,
})
export class ActionBarComponent {
  @Input() abTitle = '';
  /** An image resource ("res://name") drawn as the title in place of the text. */
  @Input() abTitleImage = '';
  /**
   * A request rather than a guarantee: without a modal page or a page to go back to, the arrow
   * stays hidden and the menu button may appear instead.
   */
  @Input() showBack = false;
  /**
   * Counts only while the back arrow is not shown; with both off, the bar draws no navigation
   * button of its own.
   */
  @Input() showMenu = true;
  @Input() showHome = true;
  /**
   * Does two things: the arrow no longer depends on the history, and its tap is reported instead
   * of navigating.
   */
  @Input() isModal = false;
  /**
   * Set to false when the screen wants to handle going back itself, for example to ask before
   * leaving; the tap is then emitted and the router is not called.
   */
  @Input() isBackNavReq = true;
  /** A marker only; the bar looks the same for every value. */
  @Input() abType = 'none';

  /**
   * Fires just when the bar does not navigate itself, so a host cannot use it to observe every
   * back tap.
   */
  @Output() readonly backButtonTapped = new EventEmitter<void>();
  @Output() readonly menuBtnTapped = new EventEmitter<MenuButtonTap>();

  /**
   * Not private, because the template reads it.
   */
  readonly platform = inject(PlatformInfo);
  private readonly router = inject(AppRouterExtensionService);
  private readonly sideMenu = inject(SideMenuService);

  get shownTitle(): string {
    // An empty title becomes one space, which the title's white-space rule preserves; the iOS
    // label uses the same text.
    return this.abTitle ? this.abTitle : ' ';
  }

  /** Back arrow: asked for, and going back is possible (always on a modal page). It takes the place of the menu. */
  get backArrowShown(): boolean {
    // Evaluated on each redraw, so the arrow follows the history as it is then. On a modal page
    // the router is not asked at all.
    return this.showBack === true && (this.isModal === true || this.router.canGoBack());
  }

  onBackTap(): void {
    // Either condition is enough to hand the tap over. With the defaults, true and false, the
    // router goes back and nothing is emitted; exactly one of the two happens per tap.
    if (this.isBackNavReq === false || this.isModal === true) {
      this.backButtonTapped.emit();
      return;
    }
    this.router.back();
  }

  onMenuTap(): void {
    // A new object for each tap, so a cancel from an earlier tap does not carry over.
    const tap: MenuButtonTap = { cancel: false };
    this.menuBtnTapped.emit(tap); // listeners run synchronously
    // With no listener the field stays false and the menu is asked to open. One cancelling
    // listener is enough, as all of them share the object, unless a later one resets it.
    if (tap.cancel !== true) this.sideMenu.showSideMenu.next(true);
  }

  onHomeTap(): Promise<boolean> {
    // Clearing the history makes home a new starting point instead of one more page on the stack.
    // The promise is returned so that a caller can wait for the navigation.
    return this.router.navigateByUrl(LAUNCH_NAVIGATION_PATH.HOME_SCREEN, { clearHistory: true });
  }
}
