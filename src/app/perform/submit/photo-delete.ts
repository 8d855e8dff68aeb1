import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import type { AlertButton } from '../../core/alert.model';
import { AppUtils } from '../../core/app-utils';
import { LoaderService } from '../../core/loader.service';
import { textOf } from '../../core/translated-text';

/** A grid of photographs that opens one dialog at a time. */
export interface DialogHolder {
  isDialogOpen: boolean;
}

/**
 * Asks whether to delete a photograph. False when another dialog is open (nothing asked) or the user declined (the
 * loader hidden); the caller deletes on true.
 */
export async function confirmPhotoDelete(
  host: DialogHolder,
  alerts: AlertService,
  translate: TranslateService,
  loader: LoaderService,
): Promise<boolean> {
  if (host.isDialogOpen) return false;
  host.isDialogOpen = true;
  let answer;
  try {
    answer = await alerts.confirm({
      message: textOf(translate, 'scratchPadDeleteAttachment'),
      okButtonText: textOf(translate, 'GlobalBtnYes', 'Yes'),
      cancelButtonText: textOf(translate, 'GlobalCancelBtn', 'Cancel'),
      dismissEnabled: false,
    });
  } finally {
    host.isDialogOpen = false;
  }
  if (answer?.isConfirmed !== true) {
    void loader.hide();
    return false;
  }
  return true;
}

/** The alert after a photograph could not be deleted; iOS first lets the closing dialog go. */
export async function alertPhotoNotDeleted(
  alerts: AlertService,
  translate: TranslateService,
  isIos: boolean,
  buttons?: AlertButton[],
): Promise<void> {
  if (isIos) await AppUtils.delay(0);
  await alerts.showAlert({
    title: textOf(translate, 'globalAlertHeadingLbl', 'Alert'),
    message: textOf(translate, 'AttachementNotUpdate'),
    ...(buttons ? { buttons } : {}),
  });
}
