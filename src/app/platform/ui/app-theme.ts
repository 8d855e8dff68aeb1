/** The app's colour theme; only the light theme exists. Failures are the caller's to ignore. */
export abstract class AppTheme {
  abstract selectLight(): Promise<void>;
  abstract current(): 'light' | null;
}
