/*
 * Keeps the loader's state in one BehaviorSubject, so a late subscriber gets the current status at
 * once. Callers replace that status through show and hide, and the newest call wins because both
 * cancel a waiting hide first.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { textOf } from './translated-text';

export interface LoaderStatus {
  message: string | null;
  visibility: boolean;
  backButtonDisable: boolean;
}

const PLEASE_WAIT_KEY = 'GlobalPleaseWaitLbl';
const PLEASE_WAIT_TEXT = 'Please wait...';

/** The app's one busy indicator; the root component renders it and blocks or frees the back button with it. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly translate = inject(TranslateService);
  private readonly status = new BehaviorSubject<LoaderStatus>({
    message: null,
    visibility: false,
    backButtonDisable: false,
  });
  /**
   * The timer and its promise's resolve are kept together so that a cancel can stop one and settle
   * the other; null when no hide is waiting.
   */
  private pendingHide: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | null = null;

  readonly loaderStatus: Observable<LoaderStatus> = this.status.asObservable();

  /** The last status asked for. */
  lastStatus: LoaderStatus = this.status.value;

  show(message?: string | null, _ignored?: number, backButtonDisable = true): Promise<void> {
    this.cancelPendingHide();
    // An empty message counts as none and gets the default text too.
    const text = message || this.pleaseWait();
    this.lastStatus = { message: text, visibility: true, backButtonDisable };
    this.status.next(this.lastStatus);
    return Promise.resolve();
  }

  hide(delay = 0, backButtonDisable = false): Promise<void> {
    this.cancelPendingHide();
    const status: LoaderStatus = { message: null, visibility: false, backButtonDisable };
    // Set before the delay: after hide(2000) this already says invisible while subscribers still
    // see the loader for two seconds.
    this.lastStatus = status;
    if (!delay || delay <= 0) {
      this.status.next(status);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        // Cleared before emitting, since a subscriber may call show synchronously and must not
        // find a hide that has already run.
        this.pendingHide = null;
        this.status.next(status);
        resolve();
      }, delay);
      this.pendingHide = { timer, resolve };
    });
  }

  // A later show or hide supersedes a delayed hide, which would otherwise end the next task's loader.
  private cancelPendingHide(): void {
    if (!this.pendingHide) return;
    clearTimeout(this.pendingHide.timer);
    const { resolve } = this.pendingHide;
    this.pendingHide = null;
    // Without this, a caller awaiting the cancelled hide would wait forever.
    resolve();
  }

  private pleaseWait(): string {
    return textOf(this.translate, PLEASE_WAIT_KEY, PLEASE_WAIT_TEXT);
  }
}
