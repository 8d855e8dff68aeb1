/*
 * Shows one image inside a host element that receives its double taps, pans and pinches. Double
 * taps and pinches change the current zoom and finish in a shared step that animates the image to
 * that zoom at the centre, forgets the pan offset and reports whether it is enlarged. Pans move
 * the image while it is enlarged and, on release, place it where the snap-back helper says. Two
 * flags keep these paths apart: pans are ignored during a pinch, and the end of a pan is ignored
 * during a zoom animation.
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

import { Gestures, PanEvent, PinchEvent } from '../../platform/gestures/gestures';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { Offset, effectiveImageSize, snapBackPosition } from './image-snap-back';

/** One slide of the carousel: fits its image, zooms it with a double tap or a pinch and pans it while zoomed. */
@Component({
  selector: 'qelta-image-carousel-item, [qelta-image-carousel-item]',
  template: `<img #image class="slide-image" alt="" data-testid="carousel-image" [src]="src" draggable="false" />`,
  styles: [
    `
      :host {
        display: flex;
        align-items: center;
        justify-content: center;
        overflow: hidden;
        position: relative;
      }
      .slide-image {
        max-width: 100%;
        max-height: 100%;
        transform-origin: center center;
        user-select: none;
        -webkit-user-drag: none;
      }
    `,
  ],
})
export class ImageCarouselItemComponent implements AfterViewInit, OnDestroy {
  private readonly gestures = inject(Gestures);
  private readonly platform = inject(PlatformInfo);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @ViewChild('image') imageRef?: ElementRef<HTMLImageElement>;
  /**
   * The carousel listens to this to refuse swipes while an image is enlarged, so a zoom change
   * that skips the emit would leave its swipe lock out of date.
   */
  @Output() readonly zoomed = new EventEmitter<boolean>();
  @Output() readonly imageEdited = new EventEmitter<boolean>();

  readonly animationDuration = 250;
  readonly imageZoomProperties = { minimum: 1, maximum: 3, current: 1 };
  /**
   * The offset settled by the last finished pan. While a pan is moving, its deltas are added to
   * this value without storing the sum, so a delta counts from the start of the pan, not from the
   * previous event.
   */
  lastTranslateValue: Offset = { x: 0, y: 0 };
  initialPinchScale = 1;
  isPinchInProgress = false;
  isAnimationInProgress = false;

  private source = '';
  private detach?: () => void;
  private timers: ReturnType<typeof setTimeout>[] = [];

  /**
   * The work waits for a timer because the first value arrives before the view query has found the
   * image; run at once, zoomImage would return without doing anything.
   */
  @Input()
  set src(value: string) {
    this.source = value;
    this.later(() => {
      void this.zoomImage(1, false);
      this.zoomed.emit(this.imageZoomProperties.current > this.imageZoomProperties.minimum);
      this.imageEdited.emit(true);
    }, 0);
  }
  get src(): string {
    return this.source;
  }

  private get image(): HTMLElement | undefined {
    return this.imageRef?.nativeElement;
  }

  private get parent(): HTMLElement {
    return this.host.nativeElement;
  }

  ngAfterViewInit(): void {
    this.detach = this.gestures.attach(this.parent, {
      doubleTap: () => void this.onDoubleTap(),
      pan: (e) => this.onPan(e),
      pinch: (e) => void this.onPinch(e),
    });
    // Waits a second before measuring, since the fit depends on the size at which the image is
    // drawn.
    this.later(() => this.setimageDimensions(), 1000);
  }

  ngOnDestroy(): void {
    this.detach?.();
    // Pending timers are cancelled so that none emits or measures after the slide is gone;
    // clearing one that has already run does nothing.
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  /** 1, 2, 3, then back to 1. */
  async onDoubleTap(): Promise<void> {
    // Raised before the first await, so a pan that ends during the animation returns early and
    // cannot store an offset that settleZoom is about to replace with zero.
    this.isAnimationInProgress = true;
    const zoom = this.imageZoomProperties;
    zoom.current = zoom.current < zoom.maximum ? zoom.current + 1 : zoom.minimum;
    await this.settleZoom();
  }

  onPan(event: PanEvent): void {
    if (this.imageZoomProperties.current <= this.imageZoomProperties.minimum || this.isPinchInProgress) return;
    if (event.state === 'changed') {
      void this.translate(this.lastTranslateValue.x + event.deltaX, this.lastTranslateValue.y + event.deltaY, false);
    } else if (event.state === 'ended') {
      if (this.isAnimationInProgress) return;
      // The finished delta must be stored before the reset position is computed, because
      // getResetImagePositon passes this value to the snap-back calculation.
      this.lastTranslateValue = {
        x: this.lastTranslateValue.x + event.deltaX,
        y: this.lastTranslateValue.y + event.deltaY,
      };
      const position = this.getResetImagePositon();
      void this.translate(position.x, position.y, false);
      this.lastTranslateValue = position;
    }
  }

  /** Spreading raises the zoom by the scale's rise; closing lowers it by the scale itself; 1 to 3 always. */
  async onPinch(event: PinchEvent): Promise<void> {
    this.isPinchInProgress = true;
    if (event.state === 'began') {
      this.initialPinchScale = event.scale;
      return;
    }
    if (event.state !== 'changed') return;
    const zoom = this.imageZoomProperties;
    // The starting scale stays fixed for the whole pinch. Begun at 1 with zoom 1, a scale of 1.8
    // gives 1 + 0.8 = 1.8; a following 4 gives 1.8 + 3 = 4.8, held to 3; a following 0.5 gives 3 -
    // 0.5 = 2.5.
    const next =
      event.scale > this.initialPinchScale
        ? zoom.current + (event.scale - this.initialPinchScale)
        : zoom.current - event.scale;
    zoom.current = Math.min(zoom.maximum, Math.max(zoom.minimum, next));
    this.isAnimationInProgress = true;
    await this.settleZoom();
    this.isPinchInProgress = false;
  }

  async zoomImage(zoom: number, animate: boolean): Promise<void> {
    const image = this.image;
    if (!image) return;
    await this.gestures.animate(image, { scale: zoom }, animate ? this.animationDuration : 0);
  }

  async translate(x: number, y: number, animate: boolean): Promise<void> {
    const image = this.image;
    if (!image) return;
    await this.gestures.animate(image, { x, y }, animate ? this.animationDuration : 0);
  }

  /**
   * Combines where the image now lies in the slide, its drawn size and the slide's size with the
   * stored offset. With the image's left edge 30 px inside a 390 px slide, a drawn width of 780
   * and an offset of 225, the result is 195.
   */
  getResetImagePositon(): Offset {
    const { x, y } = this.getImageOffset();
    const size = this.getEffectiveImageSize();
    const parent = this.gestures.measure(this.parent);
    return snapBackPosition(
      { x, y, w: size.width, h: size.height, parentW: parent.width, parentH: parent.height },
      this.lastTranslateValue,
    );
  }

  getImageOffset(): Offset {
    const image = this.image;
    return image ? this.gestures.positionIn(image, this.parent) : { x: 0, y: 0 };
  }

  getZeroOffsetValues(): Offset {
    return { x: 0, y: 0 };
  }

  getEffectiveImageSize(): { width: number; height: number } {
    const image = this.image;
    const measured = image ? this.gestures.measure(image) : { width: 0, height: 0 };
    return effectiveImageSize(measured, this.imageZoomProperties.current, this.platform.isAndroid);
  }

  /** Portrait fills the slide's height, landscape its width; a square stays as it is. */
  setimageDimensions(): void {
    const image = this.image;
    if (!image) return;
    const size = this.gestures.measure(image);
    const parent = this.gestures.measure(this.parent);
    // Equal sides match neither branch, which also covers an image that measures 0 by 0. The max
    // limit is lifted first because the stylesheet's 100% cap would otherwise still restrict the
    // new size.
    if (size.height > size.width) {
      image.style.maxHeight = 'none';
      image.style.height = `${parent.height}px`;
      image.style.width = 'auto';
    } else if (size.height < size.width) {
      image.style.maxWidth = 'none';
      image.style.width = `${parent.width}px`;
      image.style.height = 'auto';
    }
  }

  /**
   * Scale and offset go into one animation, so the image returns to the centre while it zooms. The
   * offset and flag are reset after the wait, and the emit comes last, when both already hold
   * their final values.
   */
  private async settleZoom(): Promise<void> {
    const image = this.image;
    const zero = this.getZeroOffsetValues();
    if (image) {
      await this.gestures.animate(image, { scale: this.imageZoomProperties.current, ...zero }, this.animationDuration);
    }
    this.lastTranslateValue = zero;
    this.isAnimationInProgress = false;
    this.zoomed.emit(this.imageZoomProperties.current > this.imageZoomProperties.minimum);
  }

  private later(work: () => void, ms: number): void {
    this.timers.push(setTimeout(work, ms));
  }
}
