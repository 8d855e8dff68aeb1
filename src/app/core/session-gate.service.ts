import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ModalDialogService } from '../platform/modal/modal-dialog.service';
import { FailurePlace, FailureReportService } from './failure-report';
import { LoaderService } from './loader.service';
import { TokenService } from './token.service';

/**
 * Loads the re-login dialog, which closes with true after a successful login. It belongs to the auth area, which core
 * does not import: the app's root provides it, and its code comes when it is first needed.
 */
export const RELOGIN_DIALOG = new InjectionToken<() => Promise<Type<unknown>>>('the re-login dialog');

export interface SessionGateOptions {
  /** Whether a failed renewal opens the re-login dialog; every failure does unless told. */
  reloginOn?: (error: unknown) => boolean;
  /** Reported for every failed renewal, before the re-login dialog or the caller's own handling. */
  renewalFailure?: FailurePlace;
  /** The loader is hidden for the dialog; true keeps the back button blocked meanwhile. */
  keepBackButtonBlocked?: boolean;
  /** False opens the dialog without animation. */
  animated?: boolean;
}

/** How the session check ended. */
export type SessionOutcome =
  /** The refresh token was fresh and the access token is renewed. */
  | { kind: 'renewed' }
  /** The re-login dialog was shown: loggedIn when it closed after a successful login. */
  | { kind: 'relogin'; loggedIn: boolean }
  /** The renewal failed with an error that the options keep from the re-login. */
  | { kind: 'failed'; error: unknown };

/**
 * The check before online work: while the refresh token is fresh (more than `TOKEN_EXPIRY_MARGIN_MS` before its
 * expiry) the access token is renewed; else, or when a renewal fails, the re-login dialog opens. An area with modal
 * dialogs of its own provides this service too, so that the dialog opens through them.
 */
@Injectable({ providedIn: 'root' })
export class SessionGate {
  private readonly tokens = inject(TokenService);
  private readonly modal = inject(ModalDialogService);
  private readonly loader = inject(LoaderService);
  private readonly failures = inject(FailureReportService);
  private readonly dialog = inject(RELOGIN_DIALOG);

  /** Rejects only when the re-login dialog cannot open. */
  async check(options: SessionGateOptions = {}): Promise<SessionOutcome> {
    if (!this.tokens.isRefreshTokenValid()) return { kind: 'relogin', loggedIn: await this.relogin(options) };
    try {
      await firstValueFrom(this.tokens.getToken());
      return { kind: 'renewed' };
    } catch (error) {
      if (options.renewalFailure) this.failures.reportFailure(options.renewalFailure, error);
      if (options.reloginOn && !options.reloginOn(error)) return { kind: 'failed', error };
      return { kind: 'relogin', loggedIn: await this.relogin(options) };
    }
  }

  /**
   * Hides the loader and opens the re-login dialog: resolves true when it closed after a successful login, false
   * when it closed otherwise; rejects when it cannot open.
   */
  async relogin(options: SessionGateOptions = {}): Promise<boolean> {
    await this.loader.hide(0, options.keepBackButtonBlocked === true);
    const result = await this.modal.showModal<boolean>(await this.dialog(), {
      context: {},
      fullscreen: false,
      ...(options.animated === false ? { animated: false } : {}),
      cancelable: false,
    });
    return result === true;
  }
}
