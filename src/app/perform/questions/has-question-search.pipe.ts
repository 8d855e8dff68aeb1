import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { textOf } from '../../core/translated-text';

/** The label key of a search result's FOUND_IN. */
export const FOUND_IN_KEYS: Readonly<Record<string, string>> = Object.freeze({
  ques: 'searchInQuesLbl',
  pn: 'searchInPnLbl',
  trg: 'searchInTqQuesLbl',
  tpn: 'searchInTpnLbl',
});

/** Where a search result matched, as a label; empty text for anything else. */
@Pipe({ name: 'hasQuestionSearch', pure: true, standalone: false })
export class HasQuestionSearchPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(foundIn: unknown): string {
    if (typeof foundIn !== 'string' || !Object.prototype.hasOwnProperty.call(FOUND_IN_KEYS, foundIn)) return '';
    return textOf(this.translate, FOUND_IN_KEYS[foundIn]);
  }
}
