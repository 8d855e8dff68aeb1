/*
 * Puts the platform's PDF view for `src` into its own host element and destroys it with the
 * component, using the `gone` flag for a view or an error that arrives after destruction.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  ViewChild,
  inject,
} from '@angular/core';

import { PdfView, PdfViewer } from '../../platform/pdf/pdf-viewer';

/** Hosts the platform's PDF view for one file: made when this component is, removed with it. */
@Component({
  selector: 'qelta-pdf-view',
  standalone: false,
  template: `<div #host class="pdf-host" data-testid="pdf-view"></div>`,
  styles: [
    `
      :host,
      .pdf-host {
        display: block;
        width: 100%;
      }
    `,
  ],
})
export class PdfViewComponent implements AfterViewInit, OnDestroy {
  private readonly viewer = inject(PdfViewer);
  @Input() src = '';
  @Output() readonly failed = new EventEmitter<unknown>();
  @ViewChild('host', { static: true }) host!: ElementRef<HTMLElement>;
  private view?: PdfView;
  private gone = false;

  ngAfterViewInit(): void {
    this.viewer.show(this.host.nativeElement, this.src).then(
      (view) => {
        // A view that arrives after `ngOnDestroy()` was not yet stored when that ran, so it has to
        // be destroyed here; otherwise it would outlive the component.
        if (this.gone) view.destroy();
        else this.view = view;
      },
      (err: unknown) => {
        if (!this.gone) this.failed.emit(err);
      },
    );
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.view?.destroy();
    this.view = undefined;
  }
}
