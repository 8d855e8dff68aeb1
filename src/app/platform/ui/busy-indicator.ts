/**
 * The app's busy indicator: a message over a dimmed background with an indeterminate spinner; while shown, touches
 * to the screens are blocked. Showing it while shown replaces nothing (the caller decides); hiding it while hidden is
 * harmless.
 */
export abstract class BusyIndicator {
  abstract show(message: string | null): Promise<void>;
  abstract hide(): Promise<void>;
  abstract isShown(): boolean;
}
