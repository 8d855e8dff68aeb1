import { Component, OnDestroy, inject } from '@angular/core';

import { TranslatePipe } from '@ngx-translate/core';

import { ResImagePipe } from '../../core/res-image.pipe';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { PerformBarsModule } from '../visits/perform-bars.module';
import { ImageCarouselComponent } from './image-carousel.component';

/** What an opener gives the preview. */
export interface ImagePreviewContext {
  /** Data URLs ("data:image/jpg;base64," + the Base64 JPEG), in list order. */
  imageList: string[];
  /** Only a number above 0 counts. */
  sliderStartIndex?: unknown;
  /** Only the boolean true counts. */
  isAnnotate?: unknown;
  isEditAvailable?: unknown;
}

/** The preview's answer when the pencil was tapped: the index of the image in view. */
export interface ImagePreviewResult {
  imageEditIndex: number;
}

/** The index to annotate when a preview's result asks for one, else null (a plain close). */
export function imageEditIndexOf(result: unknown): number | null {
  const index = (result as Partial<ImagePreviewResult> | null | undefined)?.imageEditIndex;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

/** Photographs full screen, one at a time; the pencil asks the opener to annotate the one in view. */
@Component({
  selector: 'qelta-image-preview',
  imports: [PerformBarsModule, TranslatePipe, ResImagePipe, ImageCarouselComponent],
  template: `
    <div class="preview" data-testid="image-preview">
      <fake-actionbar [title]="'ThumbPreview' | translate">
        <button leftAlign class="bar-button" data-testid="preview-back" (click)="close()">
          <img alt="back" [src]="'res://backarrow' | resImage" />
        </button>
        @if (isAnnotate && isEditAvailable) {
          <button rightAlign class="bar-button edit" data-testid="preview-edit" (click)="annoteImage()">
            <img alt="annotate" [src]="'res://edit_pencil' | resImage" />
          </button>
        }
      </fake-actionbar>
      <div class="body">
        @if (imageList.length > 0) {
          <qelta-image-carousel
            [imageList]="imageList"
            [sliderStartIndex]="sliderStartIndex"
            (indexChanged)="onIndexChanged($event)"
          ></qelta-image-carousel>
        }
      </div>
    </div>
  `,
  styles: [
    `
      .preview {
        display: flex;
        flex-direction: column;
        height: 100%;
        background: #000;
      }
      .bar-button {
        background: none;
        border: none;
        min-width: 44px;
        min-height: 44px;
        padding: 0;
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .edit img {
        width: 42px;
        height: 42px;
      }
      .body {
        flex: 1 1 auto;
        min-height: 0;
      }
    `,
  ],
})
export class ImagePreviewDialog implements OnDestroy {
  private readonly params = inject(ModalDialogParams);
  private readonly context = (this.params.context ?? {}) as Partial<ImagePreviewContext>;

  imageList: string[] = Array.isArray(this.context.imageList) ? this.context.imageList : [];
  readonly sliderStartIndex = this.context.sliderStartIndex;
  readonly isAnnotate = this.context.isAnnotate === true;
  readonly isEditAvailable = this.context.isEditAvailable;
  activeSlideIndex = 0;

  annoteImage(): void {
    if (this.isAnnotate) this.close({ imageEditIndex: this.activeSlideIndex });
  }

  onIndexChanged(index: number): void {
    this.activeSlideIndex = index;
  }

  close(result?: ImagePreviewResult): void {
    this.params.closeCallback(result);
  }

  ngOnDestroy(): void {
    this.imageList = [];
  }
}
