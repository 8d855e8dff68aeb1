import { Type } from '@angular/core';

/** What this folder declares in `PerformModule`. */
export const SCORING_DECLARATIONS: Type<unknown>[] = [];
