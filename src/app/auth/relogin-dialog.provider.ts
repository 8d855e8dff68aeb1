import { Provider } from '@angular/core';
import { RELOGIN_DIALOG } from '../core/session-gate.service';
import { whenIdle } from '../platform/when-idle';

/**
 * Lets core, which does not import this area, open the re-login dialog. The dialog and the form code it needs come
 * apart from the first screens, once the page is first idle: a re-login offline (which says so itself) still opens.
 */
export function provideReloginDialog(): Provider {
  return {
    provide: RELOGIN_DIALOG,
    useFactory: () => {
      const load = () => import('./relogin.dialog').then((m) => m.ReloginDialog);
      whenIdle(load);
      return load;
    },
  };
}
