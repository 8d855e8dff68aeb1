/*
 * Lays slides side by side in a strip and shows one by shifting them all by the same multiple of
 * the strip's width. Two indices move together: one counts within the loaded slides and drives the
 * shift, the other counts within the full list and drives the indicator and the reports. A swipe
 * may first load a further slide, then moves both indices by one. Swipes are ignored while a move
 * is running or an image is reported as zoomed.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';

import { Gestures, SwipeDirection } from '../../platform/gestures/gestures';
import { ImageCarouselItemComponent } from './image-carousel-item.component';

/** One loaded slide: its image and where it stands in the image list. */
export interface CarouselSlide {
  /**
   * Position in the full image list, not among the loaded slides. It also tracks the rendered
   * slide, so it must be unique.
   */
  index: number;
  src: string;
}

const MOVE_MS = 250;

/**
 * A swipeable strip of images with its position. With more than three images only three slides exist at first and
 * one more is loaded ahead of each swipe; loaded slides stay.
 */
@Component({
  selector: 'qelta-image-carousel',
  imports: [ImageCarouselItemComponent],
  template: `
    <div class="carousel">
      <div class="strip" #strip data-testid="carousel-strip">
        @for (slide of virtualImageSlides; track slide.index) {
          <div
            #slideView
            class="slide"
            qelta-image-carousel-item
            data-testid="carousel-slide"
            [attr.data-index]="slide.index"
            [src]="slide.src"
            (zoomed)="onZoomed($event)"
          ></div>
        }
      </div>
      <div class="indicator" data-testid="carousel-indicator">{{ visibleSlideIndex + 1 }}/{{ imageList.length }}</div>
    </div>
  `,
  styles: [
    `
      :host {
        display: block;
        height: 100%;
      }
      .carousel {
        display: flex;
        flex-direction: column;
        height: 100%;
      }
      .strip {
        flex: 0 0 90%;
        height: 90%;
        width: 100%;
        display: flex;
        overflow: hidden;
        background: #000;
      }
      .slide {
        flex: 0 0 100%;
        width: 100%;
        height: 100%;
      }
      .indicator {
        flex: 1 1 auto;
        display: flex;
        align-items: center;
        justify-content: center;
        background: #005596;
        color: #fff;
        font-size: 18px;
        font-weight: 600;
      }
    `,
  ],
})
export class ImageCarouselComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly gestures = inject(Gestures);
  private readonly changes = inject(ChangeDetectorRef);

  @Input() imageList: string[] = [];
  @Input() sliderStartIndex: unknown = 0;
  @Output() readonly indexChanged = new EventEmitter<number>();

  @ViewChild('strip') stripRef?: ElementRef<HTMLElement>;
  @ViewChildren('slideView', { read: ElementRef }) slideViews?: QueryList<ElementRef<HTMLElement>>;

  virtualization = false;
  virtualImageSlides: CarouselSlide[] = [];
  /**
   * List positions already loaded, checked before adding so that no image gets a second slide.
   */
  virtualIndeces = new Set<number>();
  /**
   * Place of the current slide among the loaded ones. It differs from visibleSlideIndex when
   * loading began past the first image: opened at 4 of seven, this is 1 while the visible index is
   * 4.
   */
  virtualSlideIndex = 0;
  visibleSlideIndex = 0;
  isImageZoomed = false;
  slideInProgress = false;

  private detach?: () => void;
  private poll?: ReturnType<typeof setInterval>;
  private timers: ReturnType<typeof setTimeout>[] = [];

  /**
   * Falls back to 0 for anything that is not a positive number, including strings, negatives and
   * NaN.
   */
  private get start(): number {
    const start = this.sliderStartIndex;
    return typeof start === 'number' && start > 0 ? start : 0;
  }

  ngOnInit(): void {
    const list = this.imageList ?? [];
    this.virtualization = list.length > 3;
    if (this.virtualization) {
      // Starts one image early so that the requested one has a neighbour on its left; start 4
      // loads 3, 4 and 5.
      const first = this.start > 0 ? this.start - 1 : 0;
      for (const i of [first, first + 1, first + 2]) this.virtualIndeces.add(i);
      this.virtualImageSlides = list.slice(first, first + 3).map((src, k) => ({ index: first + k, src }));
    } else {
      this.virtualImageSlides = list.map((src, index) => ({ index, src }));
      list.forEach((_, i) => this.virtualIndeces.add(i));
    }
  }

  ngAfterViewInit(): void {
    const strip = this.stripRef?.nativeElement;
    if (strip) this.detach = this.gestures.attach(strip, { swipe: (d) => this.onSwipe(d) });
    if (this.start <= 0 || !strip) return;
    // The shift is a multiple of the strip's width, so positioning waits until that is no longer
    // 0. A start of 0 needs no shift and never gets here, so it reports no index either.
    this.poll = setInterval(() => {
      if (this.gestures.measure(strip).width === 0) return;
      clearInterval(this.poll);
      this.poll = undefined;
      // Both indices are set one short because the left move below adds one to each. For start 4
      // with slides 3 to 5, they go from 3 and 0 to 4 and 1.
      this.visibleSlideIndex = this.start - 1;
      this.virtualSlideIndex = this.virtualization ? 0 : this.start - 1;
      void this.moveSlide('left', false);
    }, 10);
  }

  ngOnDestroy(): void {
    this.detach?.();
    // Without this, a strip that never got a width would be polled on after the carousel is gone.
    if (this.poll) clearInterval(this.poll);
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  onSwipe(direction: SwipeDirection): void {
    if (this.slideInProgress || this.isImageZoomed) return;
    if (direction === 'up' || direction === 'down') {
      this.indexChanged.emit(this.visibleSlideIndex);
      return;
    }
    // Loading comes before the edge check, since a slide added in front raises virtualSlideIndex
    // and so can make a right swipe possible.
    if (this.virtualImageSlides.length < this.imageList.length) this.addSlides(direction);
    const lastLoaded = this.virtualSlideIndex === this.virtualImageSlides.length - 1;
    if ((direction === 'left' && lastLoaded) || (direction === 'right' && this.virtualSlideIndex === 0)) return;
    // Deferred so that the unanimated shift made for a slide added in front starts before the
    // animated move.
    this.timers.push(setTimeout(() => void this.moveSlide(direction, true), 0));
  }

  /** Loads the next image ahead of the swipe, when there is one not yet loaded. */
  addSlides(direction: 'left' | 'right'): void {
    if (direction === 'left') {
      if (this.virtualSlideIndex === this.virtualImageSlides.length - 1) return;
      // The direct neighbour is already loaded at this point, so the one after it is fetched: with
      // image 4 in view, that is 6.
      const candidate = this.visibleSlideIndex + 2;
      if (this.virtualIndeces.has(candidate) || candidate >= this.imageList.length) return;
      this.virtualIndeces.add(candidate);
      this.virtualImageSlides = [...this.virtualImageSlides, { index: candidate, src: this.imageList[candidate] }];
      this.changes.detectChanges();
      return;
    }
    if (this.virtualSlideIndex !== 0 && this.virtualSlideIndex !== 1) return;
    const candidate = this.visibleSlideIndex === 1 ? 0 : this.visibleSlideIndex - 2;
    if (this.virtualIndeces.has(candidate) || candidate < 0) return;
    this.virtualIndeces.add(candidate);
    this.virtualImageSlides = [{ index: candidate, src: this.imageList[candidate] }, ...this.virtualImageSlides];
    // A slide in front pushes the others one place along. Raising the index and shifting at once
    // without animation keeps the same image in view; skipping either would show its neighbour.
    this.virtualSlideIndex += 1;
    this.changes.detectChanges();
    void this.moveSlide(undefined, false);
  }

  /**
   * Without a direction the indices stay put and the slides are just placed again for the current
   * index. The new index is reported after the animations have finished.
   */
  async moveSlide(direction?: 'left' | 'right', animate = false): Promise<void> {
    this.slideInProgress = true;
    const strip = this.stripRef?.nativeElement;
    const width = strip ? this.gestures.measure(strip).width : 0;
    if (direction === 'left') {
      this.virtualSlideIndex += 1;
      this.visibleSlideIndex += 1;
    } else if (direction === 'right') {
      this.virtualSlideIndex -= 1;
      this.visibleSlideIndex -= 1;
    }
    // Renders the new position before the animation begins, so the indicator changes at the start
    // of the move.
    this.changes.detectChanges();
    // At index 2 and a width of 390 this is -780. Each slide gets the same value because the
    // slides already stand in a row, each as wide as the strip.
    const x = -this.virtualSlideIndex * width;
    const views = this.slideViews?.toArray() ?? [];
    await Promise.all(
      views.map((view) => this.gestures.animate(view.nativeElement, { x, y: 0 }, animate ? MOVE_MS : 0)),
    );
    this.slideInProgress = false;
    this.indexChanged.emit(this.visibleSlideIndex);
    this.changes.detectChanges();
  }

  onZoomed(flag: boolean): void {
    this.isImageZoomed = flag;
  }
}
