/** How the native time picker opens. */
export interface TimePickerOptions {
  /** The time shown first. */
  initial: Date;
  okText: string;
  cancelText: string;
  title: string;
  /** e.g. "en_US" */
  locale: string;
  is24Hour: boolean;
}

/**
 * The platform's time picker. Resolves to the date of `initial` with the picked hour and minute (seconds and
 * milliseconds 0), or to null when cancelled.
 */
export abstract class TimePicker {
  abstract pick(options: TimePickerOptions): Promise<Date | null>;
}

/** The initial value's day at the given hour and minute: what every picker form returns. */
export function pickedTime(initial: Date, hours: number, minutes: number): Date {
  const result = new Date(initial.getTime());
  result.setHours(hours, minutes, 0, 0);
  return result;
}
