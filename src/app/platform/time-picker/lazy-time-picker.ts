import { Injectable } from '@angular/core';
import { TimePicker, TimePickerOptions } from './time-picker';

/** The web time picker, whose wheel's code is fetched at the first pick rather than with the first scripts. */
@Injectable()
export class LazyTimePicker extends TimePicker {
  private loading?: Promise<TimePicker>;

  pick(options: TimePickerOptions): Promise<Date | null> {
    return this.impl().then((picker) => picker.pick(options));
  }

  private impl(): Promise<TimePicker> {
    if (!this.loading) {
      const loading = import('./web-time-picker').then((m) => new m.WebTimePicker());
      // a failed fetch is tried again at the next pick
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  }
}
