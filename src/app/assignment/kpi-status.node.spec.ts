/*
 * Checks the bar's calculation without rendering it. drawn() sets the input before calling
 * ngOnInit, as Angular would, and reads kpiResult back from the object it passed in, which proves
 * that the rounding reaches the record.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import type { KpiData } from './assignment-records';
import { KPIStatusComponent } from './kpi-status.component';

function drawn(kpiResult: number, kpiMinRangeValue: number, kpiMaxRangeValue: number) {
  const kpi = { kpiName: 'K', kpiDescription: 'd', kpiResult, kpiMinRangeValue, kpiMaxRangeValue } as KpiData;
  const bar = new KPIStatusComponent();
  bar.kpiData = kpi;
  bar.ngOnInit();
  return [kpi.kpiResult, bar.statusColor, bar.statusColumns, bar.rangeColumns];
}

describe('a KPI bar', () => {
  it('rounds the result into the record, colours it by its range and clamps the drawn widths to 0-100', () => {
    // Math.round takes halves upwards, so -2.5 becomes -2. With limits 60 and 200 the range width
    // of 140 is cut to 100 and the rest, -100, to 0. Swapped limits 80 and 60 give a width of 0
    // and no result in range.
    const cases: Array<[number, number, number, [number, boolean, string, string]]> = [
      [72.5, 60, 80, [73, true, '73fr 27fr', '0fr 60fr 20fr 20fr']],
      [59.4, 60, 80, [59, false, '59fr 41fr', '0fr 60fr 20fr 20fr']],
      [60, 60, 80, [60, true, '60fr 40fr', '0fr 60fr 20fr 20fr']],
      [80, 60, 80, [80, true, '80fr 20fr', '0fr 60fr 20fr 20fr']],
      [95, 60, 90, [95, false, '95fr 5fr', '0fr 60fr 30fr 10fr']],
      [-2.5, 0, 10, [-2, false, '0fr 100fr', '0fr 0fr 10fr 90fr']],
      [150, 60, 200, [150, true, '100fr 0fr', '0fr 60fr 100fr 0fr']],
      [70, 80, 60, [70, false, '70fr 30fr', '0fr 80fr 0fr 40fr']],
    ];
    for (const [r, min, max, expected] of cases) expect(drawn(r, min, max)).toEqual(expected);
  });
});
