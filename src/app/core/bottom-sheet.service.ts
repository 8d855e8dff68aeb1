import { Injectable, ViewContainerRef, inject } from '@angular/core';

import { ModalDialogService } from '../platform/modal/modal-dialog.service';
import { SelectOptionsDialog } from './app-select-options.component';
import { SelectControlOption } from './select-control-option';

/** Action menus: the option list as a sheet at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class BottomSheetService {
  private readonly modal = inject(ModalDialogService);

  /**
   * Resolves with the tapped option, or undefined when the sheet is dismissed. `viewContainerRef` is the caller's
   * anchor; the sheet opens over the whole app in any case.
   */
  showBottomSheet(
    options: SelectControlOption[],

    viewContainerRef?: ViewContainerRef | null,
    title?: string,
  ): Promise<SelectControlOption | undefined> {
    return this.modal.showModal<SelectControlOption>(SelectOptionsDialog, {
      context: { title, selectOptions: options },
      fullscreen: false,
      animated: false,
      cancelable: true,
    });
  }
}
