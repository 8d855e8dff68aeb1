import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, of, switchMap } from 'rxjs';
import { whenIdle } from '../../platform/when-idle';

/**
 * Fetches every area in the background, as the router's preload-all does, but only once the page is first idle: the
 * router starts preloading when the first navigation ends, while the first screen is still being drawn, and compiling
 * the areas' scripts then would hold that screen back.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const idle = new Observable<void>((subscriber) =>
      whenIdle(async () => {
        subscriber.next();
        subscriber.complete();
      }),
    );
    // a failed fetch (offline) is left to the area's first navigation
    return idle.pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}
