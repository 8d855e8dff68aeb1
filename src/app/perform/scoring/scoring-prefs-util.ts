import { Injectable } from '@angular/core';

/** The scoring precision: the decimal places to which the passes round numeric results. */
@Injectable({ providedIn: 'root' })
export class ScoringPrefsUtil {
  private precision = 2;

  getScoringPrecision(): number {
    return this.precision;
  }

  setScoringPrecision(places: number): void {
    this.precision = places;
  }
}
