import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** The streams through which the date and time pickers talk to their hosts. */
@Injectable()
export class DateTimePickerControlService {
  readonly monthChanged = new Subject<unknown>();
  readonly dateChanged = new Subject<unknown>();
  readonly disabledDates = new Subject<unknown>();
}
