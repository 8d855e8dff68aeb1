import { ApplicationRef } from '@angular/core';
import { filter, first } from 'rxjs';
import { environment } from '../../../environments/environment';

/** The longest wait for a stable app before the worker is registered anyway. */
const REGISTER_AFTER_MS = 5000;

/**
 * Registers the app's service worker (Angular's, which keeps the app's files for offline starts) in the optimised
 * builds, once the first screen has settled so that its files do not compete with the start. The worker itself
 * checks for a new build and hands it over at the next start.
 */
export function registerAppWorker(appRef: ApplicationRef): void {
  if (!environment.production || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const stable = new Promise<void>((resolve) => {
    appRef.isStable.pipe(filter(Boolean), first()).subscribe(() => resolve());
    setTimeout(resolve, REGISTER_AFTER_MS);
  });
  void stable
    .then(() => navigator.serviceWorker.register('app-sw.js', { scope: './' }))
    .catch((err: unknown) => console.error('The offline copy of the app could not be set up', err));
}
