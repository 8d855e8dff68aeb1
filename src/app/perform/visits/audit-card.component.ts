/*
 * Shows one audit as a card and turns taps into events or a jump to the summary. The row and its
 * position come in as inputs, and the flag getters decide the card's look and what may be started
 * from it. Play and more are only emitted, for the parent to act on, while the summary is handled
 * here: loader, shared audit number and type, then navigation.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { DialogPacing } from '../../core/dialog-pacing';
import { LoaderService } from '../../core/loader.service';
import { PERFORM_NAVIGATION_PATH } from '../../core/navigation-paths';
import { textOf } from '../../core/translated-text';
import { AuditActionType } from './audit-action-type';
import { AuditRow } from './perform-page-params';
import { PerformCommunicationService } from './perform-communication.service';

/**
 * The index travels with the action because the list later replaces the row at that position.
 */
export interface AuditCardActionEvent {
  actionType: string;
  index: number;
}

/** One audit of the audit list: its state, and play, summary and more. */
@Component({
  selector: 'qelta-audit-card',
  standalone: false,
  templateUrl: './audit-card.component.html',
  styleUrl: './audit-card.component.scss',
})
export class AuditCardComponent {
  @Input() item!: AuditRow;
  @Input() index = 0;
  @Output() readonly auditCardAction = new EventEmitter<AuditCardActionEvent>();
  @Output() readonly auditPerformTapped = new EventEmitter<AuditRow>();

  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly translate = inject(TranslateService);
  private readonly pacing = inject(DialogPacing);

  get isCompleted(): boolean {
    return this.item?.COMPLETED_FLG === 'Y';
  }

  /** Only an exact "N" turns the card red. */
  get isRed(): boolean {
    return this.item?.COMPLETED_FLG === 'N';
  }

  get isAttempted(): boolean {
    return this.item?.ATTEMPTED_FLG === 'Y' || this.item?.ATTEMPTED_FLG === 'y';
  }

  /**
   * Not the reverse of isAttempted: with a null or other flag both are false.
   */
  get isNotAttempted(): boolean {
    return this.item?.ATTEMPTED_FLG === 'N' || this.item?.ATTEMPTED_FLG === 'n';
  }

  auditCardStyler(): Record<string, string> {
    return { 'border-left': `6px solid ${this.isRed ? '#9c2137' : '#60a643'}` };
  }

  /**
   * Emits for "N" or "n" alone; a null flag becomes an empty string and the tap does nothing.
   */
  performAudit(row: AuditRow): void {
    if (String(row?.ATTEMPTED_FLG ?? '').toLowerCase() === 'n') this.auditPerformTapped.emit(row);
  }

  auditCardTap(actionType: string): void {
    this.auditCardAction.emit({ actionType, index: this.index });
  }

  onMoreTap(): void {
    this.auditCardTap(AuditActionType.AUDIT_MORE_TXT);
  }

  /**
   * A missing item ends here too, since isNotAttempted is then false, so item can be read below.
   * If the loader fails to show, an alert replaces the navigation.
   */
  async auditSummary(): Promise<void> {
    if (!this.isNotAttempted) return;
    try {
      await this.loader.show();
    } catch {
      await this.showAlertPopup({ message: textOf(this.translate, 'globalSomeErrorOccured') });
      return;
    }
    this.communication.setCurrentAudit(this.item.AUDIT_NO);
    this.communication.setCurrentAuditType(String(this.item.AUDIT_TYPE ?? ''));
    await this.router.navigate([PERFORM_NAVIGATION_PATH.AUDIT_SUMMARY_SCREEN]);
  }

  async showAlertPopup(options: { message: string; title?: string }): Promise<unknown> {
    await this.pacing.afterDialog();
    return this.alerts.showAlert(options);
  }
}
