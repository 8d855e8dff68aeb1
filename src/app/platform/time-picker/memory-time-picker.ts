import { TimePicker, TimePickerOptions, pickedTime } from './time-picker';

/** A time picker for tests: answers with the hour and minute set, or cancels; records every opening. */
export class MemoryTimePicker extends TimePicker {
  /** {hours, minutes} to pick, or null to cancel. */
  answer: { hours: number; minutes: number } | null = null;
  readonly opened: TimePickerOptions[] = [];

  async pick(options: TimePickerOptions): Promise<Date | null> {
    this.opened.push({ ...options, initial: new Date(options.initial.getTime()) });
    if (!this.answer) return null;
    return pickedTime(options.initial, this.answer.hours, this.answer.minutes);
  }
}
