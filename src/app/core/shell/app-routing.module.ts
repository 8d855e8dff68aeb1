import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { APP_ROUTES } from '../route-segments';
import { unlockGuard } from '../unlock.guard';
import { IdlePreloading } from './idle-preloading';

/** One fetch per area, shared by the router and the start-up prefetch. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const started = load();
      // a failed fetch (offline) is tried again by the next caller
      started.catch(() => (loading = undefined));
      loading = started;
    }
    return loading;
  };
}

const loadLaunch = once(() => import('../../launch/launch.module').then((m) => m.LaunchModule));
const loadAuth = once(() => import('../../auth/auth.module').then((m) => m.AuthModule));

/**
 * Fetches the areas of the first screens (PIN, activation) while the app starts, so the first navigation does not
 * wait for their scripts after the start-up work; nothing in them runs before the router opens them.
 */
export function prefetchFirstScreenAreas(): void {
  for (const load of [loadLaunch, loadAuth]) load().catch(() => undefined);
}

// No route for the empty path and no default route: the root component chooses the first screen.
export const APP_AREA_ROUTES: Routes = [
  { path: APP_ROUTES.LAUNCH, loadChildren: loadLaunch },
  { path: APP_ROUTES.AUTH, loadChildren: loadAuth },
  // The work areas only after the unlock in this run (a typed address or history entry must not skip the PIN).
  {
    path: APP_ROUTES.PERFORM,
    canActivate: [unlockGuard],
    loadChildren: () => import('../../perform/perform.module').then((m) => m.PerformModule),
  },
  {
    path: APP_ROUTES.ASSIGNMENT,
    canActivate: [unlockGuard],
    loadChildren: () => import('../../assignment/assignment.module').then((m) => m.AssignmentModule),
  },
  {
    path: APP_ROUTES.CALENDAR,
    canActivate: [unlockGuard],
    loadChildren: () => import('../../calendar/calendar.module').then((m) => m.CalendarModule),
  },
];

@NgModule({
  imports: [
    RouterModule.forRoot(APP_AREA_ROUTES, {
      // Areas are fetched in the background, so one opened first while offline still loads.
      preloadingStrategy: IdlePreloading,
      // An address typed into the browser is ignored at start.
      initialNavigation: 'disabled',
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
