import { Injectable, Injector, Type, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { whenIdle } from '../when-idle';
import { ModalDialogOptions, ModalDialogParams, ModalDialogService } from './modal-dialog.service';

const CLOSE_ROLE = 'close';
const BOTTOM_CLASS = 'qelta-modal-bottom';
const BOTTOM_RIGHT_CLASS = 'qelta-modal-bottom-right';
const STRETCHED_CLASS = 'qelta-modal-stretched';

/**
 * Placement of the not-full-screen dialog: a card at the bottom (or a panel at the bottom right), or a panel stretched
 * over the screen but for a margin, over the dimmed page.
 */
const BOTTOM_STYLE = `
ion-modal.${BOTTOM_CLASS} { --width: 100%; --height: auto; --max-height: 90%; --backdrop-opacity: 0.5; align-items: flex-end; }
ion-modal.${BOTTOM_CLASS} .ion-page { position: relative; contain: content; max-height: 90vh; overflow: auto; }
ion-modal.${BOTTOM_CLASS}.${BOTTOM_RIGHT_CLASS} { --width: min(85%, 420px); --border-radius: 12px; justify-content: flex-end; }
ion-modal.${BOTTOM_CLASS}.${BOTTOM_RIGHT_CLASS}::part(content) { margin: 0 12px 16px 0; }
ion-modal.${STRETCHED_CLASS} { --width: calc(100% - 32px); --height: calc(100% - 80px); --border-radius: 10px; --backdrop-opacity: 0.5; }
`;

/**
 * Dialogs on Ionic's modal controller. The dialog component injects `ModalDialogParams` (provided per dialog) and
 * closes with `closeCallback(result)`. Not cancelable: neither the back button nor an outside tap closes it (Ionic's
 * back button dismisses an overlay only when its backdrop dismisses it).
 */
@Injectable()
export class IonicModalDialogService extends ModalDialogService {
  private readonly injector = inject(Injector);
  private open = 0;
  /** The modal overlay's code comes apart from the first scripts: fetched when the page is first idle. */
  private controller?: Promise<ModalController>;

  constructor() {
    super();
    whenIdle(() => this.modals());
  }

  private modals(): Promise<ModalController> {
    if (!this.controller) {
      const loading = import('@ionic/angular/modal-controller').then(({ ModalController }) =>
        Injector.create({ providers: [ModalController], parent: this.injector }).get(ModalController),
      );
      // a failed fetch is tried again by the next dialog
      loading.catch(() => {
        if (this.controller === loading) this.controller = undefined;
      });
      this.controller = loading;
    }
    return this.controller;
  }

  async showModal<R = unknown>(component: Type<unknown>, options: ModalDialogOptions = {}): Promise<R | undefined> {
    ensureBottomStyle();
    const fullscreen = options.fullscreen ?? true;
    const cancelable = options.cancelable ?? true;
    const ref: { modal?: Awaited<ReturnType<ModalController['create']>>; early?: { result: unknown } } = {};
    // the dialog may close itself before the overlay exists (in its constructor): keep the result for later
    const params = new ModalDialogParams(options.context ?? {}, (result?: unknown) => {
      if (ref.modal) void ref.modal.dismiss(result, CLOSE_ROLE);
      else ref.early = { result };
    });
    const modal = await (
      await this.modals()
    ).create({
      component,
      injector: Injector.create({
        providers: [{ provide: ModalDialogParams, useValue: params }],
        parent: this.injector,
      }),
      animated: options.animated ?? true,
      backdropDismiss: cancelable,
      showBackdrop: true,
      cssClass: placementClass(fullscreen, options),
    });
    ref.modal = modal;
    this.open++;
    try {
      await modal.present();
      if (ref.early) void modal.dismiss(ref.early.result, CLOSE_ROLE);
      const { data, role } = await modal.onDidDismiss();
      return role === CLOSE_ROLE ? (data as R) : undefined;
    } finally {
      this.open--;
    }
  }

  async dismissTop(): Promise<void> {
    // no dialog has been opened before the overlay's code is here
    if (!this.controller) return;
    const top = await (await this.modals()).getTop();
    await top?.dismiss(undefined, 'cancel');
  }

  openCount(): number {
    return this.open;
  }
}

function placementClass(fullscreen: boolean, options: ModalDialogOptions): string | string[] | undefined {
  if (fullscreen) return undefined;
  if (options.stretched) return STRETCHED_CLASS;
  return options.bottomRight ? [BOTTOM_CLASS, BOTTOM_RIGHT_CLASS] : BOTTOM_CLASS;
}

function ensureBottomStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('qelta-modal-style')) return;
  const style = document.createElement('style');
  style.id = 'qelta-modal-style';
  style.textContent = BOTTOM_STYLE;
  document.head.appendChild(style);
}
