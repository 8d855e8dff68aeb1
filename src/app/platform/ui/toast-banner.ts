export interface ToastOptions {
  message: string;
  title?: string;
  position?: 'top' | 'middle' | 'bottom';
  durationMs?: number;
  backgroundColor?: string;
  fontSize?: number;
  fontColor?: string;
}

/** A short banner that disappears by itself. */
export abstract class ToastBanner {
  abstract show(options: ToastOptions): Promise<void>;
}
