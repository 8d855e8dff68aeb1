import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { AppSettingsKeys } from './app-settings-keys';
import { AppState } from './app-state';
import { AppStorageService } from './app-storage.service';

/**
 * The app state, kept in the settings under "app_state" (no memory of its own), and `appStateChanged`, which replays
 * the latest state to each subscriber.
 *
 * Every run starts as `Launched`: the root component calls `startRun()` before anything else, so a state left by the
 * previous run (an app killed while in the background stored `Suspended`) is never seen.
 */
@Injectable({ providedIn: 'root' })
export class AppStateStore {
  private readonly storage = inject(AppStorageService);
  private readonly changes = new BehaviorSubject<AppState>(AppState.Launched);

  /** Replays the latest state, then every state the root component sets. */
  readonly appStateChanged: Observable<AppState> = this.changes.asObservable();

  get currentState(): AppState {
    return this.storage.getNumber(AppSettingsKeys.APP_STATE_KEY, AppState.Unknown) as AppState;
  }

  set currentState(state: AppState) {
    this.storage.setNumber(AppSettingsKeys.APP_STATE_KEY, state);
  }

  /** Stores the state and announces it. */
  setAndAnnounce(state: AppState): void {
    this.currentState = state;
    this.changes.next(state);
  }

  /** Marks this run as launched: stored, and the value that `appStateChanged` replays. */
  startRun(): void {
    this.setAndAnnounce(AppState.Launched);
  }
}
