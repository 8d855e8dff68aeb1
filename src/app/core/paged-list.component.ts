import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ContentChild,
  ElementRef,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  TemplateRef,
  ViewChild,
  inject,
} from '@angular/core';

/** What the item template of a `qelta-paged-list` receives. */
export interface PagedListItemContext<T> {
  $implicit: T;
  index: number;
}

/** How far below the visible part of the list the next page is already drawn, in CSS pixels. */
const LOOKAHEAD_PX = 800;

/**
 * A long list drawn a page at a time: the first page at once, the next one each time the end of what is drawn comes
 * near the visible part of the scrolling container. Items keep their order and their own height; what has been
 * drawn stays drawn, also when a new list arrives (so a reload keeps the scroll position).
 */
@Component({
  selector: 'qelta-paged-list',
  standalone: true,
  imports: [NgTemplateOutlet],
  template: `
    @for (item of shown; track trackKey($index, item)) {
      <ng-container *ngTemplateOutlet="itemTemplate ?? null; context: { $implicit: item, index: $index }" />
    }
    <div #more class="paged-list-more" aria-hidden="true"></div>
  `,
  styles: `
    :host {
      display: block;
    }
    .paged-list-more {
      height: 1px;
    }
  `,
})
export class PagedListComponent<T> implements OnChanges, AfterViewInit, OnDestroy {
  @Input() items: readonly T[] = [];
  @Input() pageSize = 20;
  /** The identity of an item for the list's rendering; by default its position. */
  @Input() trackKey: (index: number, item: T) => unknown = (index) => index;

  @ContentChild(TemplateRef) itemTemplate?: TemplateRef<PagedListItemContext<T>>;
  @ViewChild('more', { static: true }) private more!: ElementRef<HTMLElement>;

  shown: readonly T[] = [];
  private count = 0;
  private observer?: IntersectionObserver;
  private destroyed = false;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);

  ngOnChanges(): void {
    this.count = Math.max(this.count, this.pageSize);
    this.shown = this.items.slice(0, this.count);
  }

  ngAfterViewInit(): void {
    if (typeof IntersectionObserver === 'undefined') {
      // Nothing tells when the end comes into view: draw it all.
      this.count = Number.MAX_SAFE_INTEGER;
      this.shown = this.items;
      return;
    }
    void this.observe();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.shown = [];
  }

  /** Draws the next page; false when everything is drawn already. */
  showMore(): boolean {
    if (this.shown.length >= this.items.length) return false;
    this.count = this.shown.length + this.pageSize;
    this.shown = this.items.slice(0, this.count);
    this.changes.markForCheck();
    return true;
  }

  private async observe(): Promise<void> {
    const root = await this.scrollRoot();
    if (this.destroyed) return;
    this.zone.runOutsideAngular(() => {
      this.observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          this.zone.run(() => {
            if (this.showMore()) this.changes.detectChanges();
          });
          // The end may still be near after a short page: looking again reports its place afresh.
          this.observer?.unobserve(this.more.nativeElement);
          requestAnimationFrame(() => {
            if (!this.destroyed) this.observer?.observe(this.more.nativeElement);
          });
        },
        { root, rootMargin: `0px 0px ${LOOKAHEAD_PX}px 0px` },
      );
      this.observer.observe(this.more.nativeElement);
    });
  }

  /** The scrolling element of the enclosing ion-content, whose own scrolling clips the list; else the viewport. */
  private async scrollRoot(): Promise<Element | null> {
    const content = this.host.nativeElement.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    if (!content?.getScrollElement) return null;
    try {
      return await content.getScrollElement();
    } catch {
      return null;
    }
  }
}
