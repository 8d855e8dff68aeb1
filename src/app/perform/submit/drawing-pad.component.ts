import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';

import { SignaturePad, SignatureSurface } from '../../platform/signature-pad/signature-pad';

/** A canvas with the platform's signature pad on it. */
@Component({
  selector: 'qelta-drawing-pad',
  standalone: false,
  template: `<canvas #canvas class="pad" data-testid="drawing-pad"></canvas>`,
  styles: `
    :host {
      display: block;
    }
    .pad {
      display: block;
      width: 100%;
      height: 100%;
      background: #ffffff;
      touch-action: none;
    }
  `,
})
export class DrawingPadComponent implements AfterViewInit, OnDestroy {
  @Input() penColor = '#000000';
  @Input() penWidth = 3;
  @ViewChild('canvas', { static: true }) canvas?: ElementRef<HTMLCanvasElement>;

  private readonly pad = inject(SignaturePad);
  private surface?: SignatureSurface;

  ngAfterViewInit(): void {
    this.attach(this.canvas?.nativeElement ?? ({} as HTMLCanvasElement));
  }

  /** Puts the pad on the canvas (done by the view; tests without a view call it themselves). */
  attach(canvas: HTMLCanvasElement): void {
    this.surface?.detach();
    this.surface = this.pad.attach(canvas, { colour: this.penColor, width: this.penWidth });
  }

  clearDrawing(): void {
    this.surface?.clear();
  }

  /** The drawing as JPEG Base64 text without a prefix. */
  getDrawing(): Promise<string> {
    if (!this.surface) return Promise.reject(new Error('The drawing pad is not ready'));
    return this.surface.toJpegBase64();
  }

  ngOnDestroy(): void {
    this.surface?.detach();
    this.surface = undefined;
  }
}
