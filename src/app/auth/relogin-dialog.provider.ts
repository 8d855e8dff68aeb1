import { Provider } from '@angular/core';
import { RELOGIN_DIALOG } from '../core/session-gate.service';

/**
 * Lets core, which does not import this area, open the re-login dialog; the dialog and the form code it needs come
 * when it is first opened, not with the first screens.
 */
export function provideReloginDialog(): Provider {
  return { provide: RELOGIN_DIALOG, useValue: () => import('./relogin.dialog').then((m) => m.ReloginDialog) };
}
