/*
 * Attaches the signature_pad engine to a canvas, matches the canvas bitmap to its displayed size
 * and pixel ratio, and exports the drawing as bare Base64.
 */
import { Injectable } from '@angular/core';
import SignaturePadEngine from 'signature_pad';
import { SignaturePad, SignaturePen, SignatureSurface } from './signature-pad';

const JPEG_HEAD = /^data:image\/jpeg;base64,/;

/**
 * The signature pad on the canvas drawing library. The canvas is painted white: JPEG has no transparency, so an
 * unpainted pad would export black.
 */
@Injectable()
export class WebSignaturePad extends SignaturePad {
  attach(canvas: HTMLCanvasElement, pen: SignaturePen): SignatureSurface {
    const engine = new SignaturePadEngine(canvas, {
      penColor: pen.colour,
      minWidth: pen.width * 0.5,
      maxWidth: pen.width,
      backgroundColor: '#ffffff',
    });
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const { width, height } = canvas.getBoundingClientRect();
      // A hidden canvas measures zero; resizing to that would lose the bitmap, so the last size
      // stays.
      if (!width || !height) return;
      // Setting the width or height erases the bitmap and resets its scale, so the strokes are
      // saved first and redrawn afterwards. At ratio 2, a 300 x 150 box gets 600 x 300 pixels.
      const data = engine.toData();
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.getContext('2d')?.scale(ratio, ratio);
      engine.clear();
      engine.fromData(data);
    };
    fit();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => fit()) : null;
    observer?.observe(canvas);
    return {
      clear: () => engine.clear(),
      isEmpty: () => engine.isEmpty(),
      toJpegBase64: async () => {
        const url = engine.toDataURL('image/jpeg');
        // Browsers answer with another data URL, such as PNG, when they cannot encode the
        // requested type.
        if (!JPEG_HEAD.test(url)) throw new Error('The pad gave no JPEG image');
        return url.replace(JPEG_HEAD, '');
      },
      detach: () => {
        observer?.disconnect();
        engine.off();
      },
    };
  }
}
