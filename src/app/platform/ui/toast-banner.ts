export interface ToastOptions {
  message: string;
  title?: string;
  position?: 'top' | 'middle' | 'bottom';
  durationMs?: number;
  backgroundColor?: string;
  fontSize?: number;
  fontColor?: string;
  /** success by default */
  kind?: 'success' | 'error';
}

export const DEFAULT_TOAST_MS = 2000;

/** A toast must close by itself: an absent, empty, zero or unusable duration means the default. */
export function toastDurationMs(value: unknown): number {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TOAST_MS;
}

/** A short banner that disappears by itself. */
export abstract class ToastBanner {
  abstract show(options: ToastOptions): Promise<void>;
}
