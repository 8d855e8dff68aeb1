import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { AppSettingsKeys } from './app-settings-keys';
import { AppStorageService } from './app-storage.service';
import { AuthService } from './auth.service';

// A typed address or a browser history entry must not reach these screens without the PIN.
function entryScreen(): UrlTree {
  const router = inject(Router);
  const enrolled = inject(AppStorageService).hasKey(AppSettingsKeys.SECURE_PIN);
  return router.parseUrl(enrolled ? '/launch/verify-pin' : '/auth/activation');
}

/** Lets a navigation through only after a PIN or fingerprint unlock, or the end of the PIN setup, in this run. */
export const unlockGuard: CanActivateFn = () => (inject(AuthService).isUnlocked ? true : entryScreen());

/** The PIN setup only after a login accepted in this run (a new PIN must not bypass the password). */
export const setPinGuard: CanActivateFn = () => (inject(AuthService).hasAcceptedLogin ? true : entryScreen());
