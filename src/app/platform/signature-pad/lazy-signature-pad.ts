import { Injectable } from '@angular/core';
import { SignaturePad, SignaturePen, SignatureSurface } from './signature-pad';

/**
 * The web signature pad, whose drawing code is fetched when a pad is first attached rather than with the first
 * scripts. Until it has arrived the pad is empty; an export waits for it.
 */
@Injectable()
export class LazySignaturePad extends SignaturePad {
  private loading?: Promise<SignaturePad>;

  attach(canvas: HTMLCanvasElement, pen: SignaturePen): SignatureSurface {
    let surface: SignatureSurface | undefined;
    let detached = false;
    const ready = this.impl().then((pad) => {
      surface = pad.attach(canvas, pen);
      if (detached) surface.detach();
      return surface;
    });
    return {
      clear: () => void ready.then((s) => s.clear()),
      isEmpty: () => surface?.isEmpty() ?? true,
      toJpegBase64: () => ready.then((s) => s.toJpegBase64()),
      detach: () => {
        detached = true;
        surface?.detach();
      },
    };
  }

  private impl(): Promise<SignaturePad> {
    if (!this.loading) {
      const loading = import('./web-signature-pad').then((m) => new m.WebSignaturePad());
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  }
}
