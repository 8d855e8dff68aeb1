/*
 * Lists the KPIs of a visit as bars under a colour legend, grouped by audit type. The groups are
 * read from the modal's context once, when the dialog is created, and each KPI goes to a
 * qelta-kpi-status element that works out its own drawing. That element also rounds kpiResult in
 * the record it is given, so the records in kpiDataObj change once they are shown. The audit type
 * heading appears only with two or more groups, as a single group needs no telling apart.
 */
import { Component, inject } from '@angular/core';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import type { AuditTypeKpis } from './assignment-records';

/** The visit's KPIs by audit type; only OK (or the back button) closes it. */
@Component({
  selector: 'qelta-kpi-details-dialog',
  standalone: false,
  template: `
    <div class="kpi-backdrop">
      <div class="kpi-panel" data-testid="kpi-details-dialog">
        <h2>{{ 'KPIInfoDialogLbl' | translate }}</h2>
        <div class="legend">
          <span><i style="background: #6aca25"></i>{{ 'InRangeLbl' | translate }}</span>
          <span><i style="background: #da4b5c"></i>{{ 'OutOfRangeLbl' | translate }}</span>
          <span><i style="background: #c0d5e5"></i>{{ 'RangeAreaLbl' | translate }}</span>
        </div>
        <div class="kpi-list">
          @for (group of kpiDataObj; track $index) {
            @if (kpiDataObj.length > 1) {
              <b class="audit-type" data-testid="kpi-audit-type"
                >{{ 'ViewVisitAuditTypeLbl' | translate }}: {{ group.auditType }}</b
              >
            }
            @for (kpi of group.kpiData; track $index) {
              <qelta-kpi-status [kpiData]="kpi" />
            }
          }
        </div>
        <div class="ok-row">
          <button type="button" data-testid="kpi-ok" (click)="onOkBtnTap()">{{ 'globalOKBtnLbl' | translate }}</button>
        </div>
      </div>
    </div>
  `,
  styles: `
    .kpi-backdrop {
      background: rgba(0, 0, 0, 0.5);
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
    .kpi-panel {
      width: 80vw;
      background: #ffffff;
      border-radius: 8px;
      padding: 16px;
      color: #1f1f1f;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3);
    }
    h2 {
      margin: 0 0 8px;
      font-size: 18px;
    }
    .legend {
      display: flex;
      gap: 12px;
      flex-wrap: wrap;
      font-size: 13px;
    }
    .legend i {
      display: inline-block;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      margin-right: 4px;
    }
    .kpi-list {
      max-height: 50vh;
      overflow-y: auto;
      margin-top: 8px;
    }
    .audit-type {
      display: block;
      margin-top: 8px;
    }
    .ok-row {
      display: flex;
      justify-content: flex-end;
    }
    .ok-row button {
      min-height: 44px;
      min-width: 72px;
      border: none;
      background: transparent;
      color: #005596;
      font: inherit;
      font-weight: bold;
    }
  `,
})
export class KPIDetailsDialog {
  private readonly params = inject(ModalDialogParams);
  /**
   * A missing context or list becomes an empty array, so the dialog opens with just the legend and
   * OK button instead of failing on kpiDataObj.length in the template. Field initialisers run from
   * top to bottom, so params has to stay declared above this field.
   */
  readonly kpiDataObj: AuditTypeKpis[] = (this.params.context as { kpiDataObj?: AuditTypeKpis[] })?.kpiDataObj ?? [];

  onOkBtnTap(): void {
    this.closeDialog();
  }

  closeDialog(): void {
    // Called without an argument: the dialog only informs, so there is no result to hand back.
    this.params.closeCallback();
  }
}
