/*
 * Hosts the two scratch-pad tabs for the visit named in the route. The notes tab exists from the
 * start and is only hidden when unselected, so it keeps its state, while the attachments tab is
 * created when first selected and removed whenever the page is left. Each arrival raises a count
 * that the notes tab takes as its signal to consider a reload.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { NativeUtils } from '../../core/native-utils';
import { textOf } from '../../core/translated-text';

/** The visit's scratch pad: its notes and, built on demand, its photographs. */
@Component({
  selector: 'qelta-scratch-pad',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="title"
      [showBack]="true"
      [showMenu]="false"
      [showHome]="false"
      [isBackNavReq]="false"
      (backButtonTapped)="onBackButtonTapped()"
    ></qelta-action-bar>
    <ion-content>
      <div class="scratch-pad">
        <qelta-tab-bar
          [tabItems]="tabItems"
          [selectedIndex]="selectedIndex"
          (selectedIndexChanged)="onSelectedIndexChanged($event)"
        ></qelta-tab-bar>
        <div class="tab" [hidden]="selectedIndex !== 0">
          <qelta-scratch-notes [visitNo]="visitNo" [_sPPageReloadCount]="pageReloadCount"></qelta-scratch-notes>
        </div>
        @if (attachmentsBuilt) {
          <div class="tab" [hidden]="selectedIndex !== 1">
            <qelta-scratch-attachments [visitNo]="visitNo"></qelta-scratch-attachments>
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: [
    `
      .scratch-pad {
        display: flex;
        flex-direction: column;
        min-height: 100%;
      }
      .tab {
        flex: 1 1 auto;
        position: relative;
      }
    `,
  ],
})
export class ScratchPadScreen implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(AppRouterExtensionService);
  private readonly translate = inject(TranslateService);
  private readonly native = inject(NativeUtils);
  private readonly changes = inject(ChangeDetectorRef, { optional: true });
  private subscription?: Subscription;

  visitNo = '';
  title = '';
  selectedIndex = 0;
  /**
   * Controls whether the attachments tab exists at all; selectedIndex only controls which tab is
   * visible.
   */
  attachmentsBuilt = false;
  pageReloadCount = 0;
  tabItems: string[] = [];

  ngOnInit(): void {
    // Follows the route, so a changed parameter reaches both tabs; a missing one becomes an empty
    // string.
    this.subscription = this.route.params.subscribe((params) => (this.visitNo = String(params['visitNo'] ?? '')));
    this.tabItems = [
      textOf(this.translate, 'ScrathpadNotesTabLbl', 'Notes'),
      textOf(this.translate, 'ScrathpadAttachmentsTabLbl', 'Attachments'),
    ];
  }

  /** Each arrival, the first and every return. */
  ionViewDidEnter(): void {
    this.title = textOf(this.translate, 'FloatingScratchpad', 'Scratch Pad');
    this.pageReloadCount += 1;
    // Leaving removed the attachments tab but kept the selection, so it has to be rebuilt here or
    // the selected tab would be blank.
    if (this.selectedIndex === 1) this.attachmentsBuilt = true;
    // Pushes the new count into the notes tab at once. The detector is injected as optional, hence
    // the guarded call.
    this.changes?.detectChanges();
  }

  /** Another page covers this one: its photographs go, and the memory they held with them. */
  ionViewWillLeave(): void {
    this.title = '';
    this.attachmentsBuilt = false;
    // Called after the flag is cleared, though the tab's view itself goes only with the next
    // change detection.
    this.native.runGC();
  }

  onSelectedIndexChanged(index: number): void {
    this.selectedIndex = Number(index);
    // Once built, the tab stays in place while the user switches back and forth; only leaving the
    // page removes it.
    if (this.selectedIndex === 1 && !this.attachmentsBuilt) this.attachmentsBuilt = true;
  }

  onBackButtonTapped(): void {
    void this.router.back();
  }

  /**
   * Ends the route subscription; the optional call covers a destroy that comes before ngOnInit.
   */
  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
