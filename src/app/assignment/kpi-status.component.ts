/*
 * Turns one KPI record into grid column widths and an in-range flag for its template. The record
 * has to be set before ngOnInit, which does the calculation once; the column getters then turn the
 * stored numbers into fr units whenever the template is checked. Clamping touches only the drawn
 * widths, so the number shown and the range test use the rounded but unclamped result.
 */
import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import type { KpiData } from './assignment-records';

/**
 * The finite check comes first because Math.min and Math.max pass NaN through. So 150 gives 100,
 * -2 gives 0 and NaN gives 0.
 */
const clamp = (n: number) => Math.min(100, Math.max(0, Number.isFinite(n) ? n : 0));

/** One KPI as a bar over 0 to 100: the result, green inside its target range and red outside, and the range. */
@Component({
  selector: 'qelta-kpi-status',
  standalone: false,
  template: `
    @if (kpiData) {
      <div class="kpi" data-testid="kpi-status" [attr.data-kpi]="kpiData.kpiName" [attr.data-in-range]="statusColor">
        <div class="row" [style.grid-template-columns]="statusColumns">
          <span></span>
          <b class="result" data-testid="kpi-result" [class.shifted]="result >= 4">{{ result }}</b>
        </div>
        <div class="row band" [style.grid-template-columns]="rangeColumns">
          <span></span><span></span><span class="range"></span><span></span>
        </div>
        <div class="row bar" [style.grid-template-columns]="statusColumns">
          <span data-testid="kpi-bar" [style.background]="statusColor ? '#6aca25' : '#da4b5c'"></span><span></span>
        </div>
        <div class="row band" [style.grid-template-columns]="rangeColumns">
          <span></span><span></span><span class="range"></span><span></span>
        </div>
        <div class="row limits" [style.grid-template-columns]="rangeColumns">
          <span></span><span></span><span>{{ kpiData.kpiMinRangeValue }}</span
          ><span>{{ kpiData.kpiMaxRangeValue }}</span>
        </div>
        <div class="name">{{ kpiData.kpiName }} ({{ kpiData.kpiDescription }})</div>
      </div>
    }
  `,
  styles: `
    .kpi {
      padding: 8px 0 12px;
    }
    .row {
      display: grid;
      width: 100%;
    }
    .result.shifted {
      margin-left: -10px;
    }
    .band {
      height: 6px;
    }
    .range {
      background: #c0d5e5;
    }
    .bar {
      height: 10px;
      background: #d7d7d7;
    }
    .limits {
      color: #777777;
      font-size: 12px;
    }
    .limits span {
      margin-left: -10px;
    }
    .name {
      text-align: right;
      color: #777777;
      font-size: 13px;
      margin-top: 4px;
    }
  `,
})
export class KPIStatusComponent implements OnInit, OnDestroy {
  @Input() kpiData: KpiData | null = null;
  kpiStatusValue = '100';
  kpiMinMaxValue = '100';
  statusColor = false;
  result = 0;

  ngOnInit(): void {
    const kpi = this.kpiData;
    if (!kpi) return;
    // written back: the number shown and every later reader of the record see the rounded result
    kpi.kpiResult = Math.round(kpi.kpiResult);
    const r = kpi.kpiResult;
    const min = kpi.kpiMinRangeValue;
    const max = kpi.kpiMaxRangeValue;
    this.result = r;
    this.kpiStatusValue = `${r}*, ${100 - r}*`;
    // A range of 60 to 80 gives '0*, 60*, 20*, 20*': four parts for the four spans in each range
    // row of the template.
    this.kpiMinMaxValue = `0*, ${min}*, ${max - min}*, ${100 - max}*`;
    // Both limits count as inside, and the rounded result is compared: with a minimum of 60, 59.4
    // becomes 59 and is out, while 59.5 becomes 60 and is in.
    this.statusColor = min <= r && r <= max;
  }

  /** The proportional widths as grid columns, each clamped to 0-100 for drawing. */
  private columns(text: string): string {
    // parseFloat skips the leading space and stops at the star, so ' 20*' becomes '20fr'.
    return text
      .split(',')
      .map((part) => `${clamp(parseFloat(part))}fr`)
      .join(' ');
  }

  get statusColumns(): string {
    // Clamped before the subtraction, so the two parts add up to 100: a result of 150 draws as
    // '100fr 0fr'.
    const r = clamp(this.result);
    return `${r}fr ${100 - r}fr`;
  }

  get rangeColumns(): string {
    const cols = this.columns(this.kpiMinMaxValue);
    // Until ngOnInit has filled in a range the text is the single part '100', which becomes one
    // full-width column.
    return cols === '100fr' ? '1fr' : cols;
  }

  ngOnDestroy(): void {
    this.kpiData = null;
    this.kpiStatusValue = '';
    this.kpiMinMaxValue = '';
    this.statusColor = false;
  }
}
