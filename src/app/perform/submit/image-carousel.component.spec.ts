/*
 * Tests the carousel and its slides through a host component, with in-memory gestures in place of
 * real touch and layout. The open helper builds the carousel, gives the strip a width and returns
 * readers for the loaded slides, the indicator and the recorded animations. Swipes go through the
 * handler the carousel registered, while the slide tests call the item's gesture methods directly.
 * The short pauses let the components' timers run, so expectations read settled state.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { MemoryGestures } from '../../platform/gestures/memory-gestures';
import { Gestures } from '../../platform/gestures/gestures';
import { provideTestPlatform } from '../../platform/platform.providers';
import { ImageCarouselItemComponent } from './image-carousel-item.component';
import { ImageCarouselComponent } from './image-carousel.component';

@Component({
  imports: [ImageCarouselComponent],
  template: `<qelta-image-carousel
    [imageList]="images"
    [sliderStartIndex]="start"
    (indexChanged)="reported.push($event)"
  ></qelta-image-carousel>`,
})
class HostComponent {
  @ViewChild(ImageCarouselComponent) carousel!: ImageCarouselComponent;
  images: string[] = [];
  /**
   * Typed unknown like the carousel's own input, so a test can pass a string such as '4' and see
   * it treated as 0.
   */
  start: unknown = 0;
  reported: number[] = [];
}

const image = (i: number) => `data:image/jpg;base64,IMG${i}`;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Opened {
  fixture: ComponentFixture<HostComponent>;
  host: HostComponent;
  carousel: ImageCarouselComponent;
  gestures: MemoryGestures;
  /**
   * Image indices of the slides in DOM order, so a slide loaded in front shows up first.
   */
  loaded(): number[];
  indicator(): string;
  swipe(direction: 'left' | 'right' | 'up' | 'down'): Promise<void>;
}

async function open(count: number, start: unknown): Promise<Opened> {
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideTestPlatform()],
  });
  const gestures = TestBed.inject(Gestures) as MemoryGestures;
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  // The images and start index must be set before the first change detection, because the carousel
  // picks its initial slides once, in ngOnInit.
  host.images = Array.from({ length: count }, (_, i) => image(i));
  host.start = start;
  fixture.detectChanges();
  const strip = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="carousel-strip"]')!;
  // the strip gets its width a little after the view exists
  await pause(25);
  // Setting the width after a pause exercises the carousel's polling, which checks every 10 ms and
  // positions the strip once the width is no longer 0. The 40 ms that follow leave room for that
  // check and the move it starts.
  gestures.sizes.set(strip, { width: 390, height: 700 });
  await pause(40);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    host,
    carousel: host.carousel,
    gestures,
    loaded: () =>
      [...root.querySelectorAll<HTMLElement>('[data-testid="carousel-slide"]')].map((s) => Number(s.dataset['index'])),
    indicator: () => root.querySelector('[data-testid="carousel-indicator"]')!.textContent!.trim(),
    swipe: async (direction) => {
      // Calls the handler registered on the strip, then waits, because onSwipe defers the actual
      // move to a timer.
      gestures.handlers.get(strip)!.swipe!(direction);
      await pause(10);
      fixture.detectChanges();
    },
  };
}

/**
 * Horizontal offset of each loaded slide. The carousel shifts them all by the same amount, so the
 * values in one result should be equal.
 */
const slideX = (o: Opened) =>
  [...(o.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[data-testid="carousel-slide"]')].map(
    (s) => o.gestures.transformOf(s).x,
  );

describe('ImageCarouselComponent', () => {
  it('opens seven images at 4 on images 3 to 5, showing 5/7; a left swipe loads 6 and shows 6/7', async () => {
    const o = await open(7, 4);
    // Slides start one before the requested image: 4 - 1 = 3, then 4 and 5. Image 4 is therefore
    // second in the strip, which gives the offset of -1 x 390.
    expect(o.loaded()).toEqual([3, 4, 5]);
    expect(o.indicator()).toBe('5/7');
    expect(o.host.reported).toEqual([4]);
    // the first positioning is not animated
    expect(o.gestures.animations.every((a) => a.durationMs === 0)).toBe(true);
    expect(slideX(o)).toEqual([-390, -390, -390]);
    await o.swipe('left');
    // The slide added is two past the image in view, 4 + 2 = 6, as image 5 was already loaded.
    // Image 5 is third in the strip, hence -2 x 390 = -780.
    expect(o.loaded()).toEqual([3, 4, 5, 6]);
    expect(o.indicator()).toBe('6/7');
    expect(o.host.reported).toEqual([4, 5]);
    expect(o.gestures.animations.at(-1)?.durationMs).toBe(250);
    expect(slideX(o)).toEqual([-780, -780, -780, -780]);
  });

  it('loads image 2 in front on a right swipe from 4 and shows 4/7, the same image staying in view first', async () => {
    const o = await open(7, 4);
    await o.swipe('right');
    expect(o.loaded()).toEqual([2, 3, 4, 5]);
    expect(o.indicator()).toBe('4/7');
    // the reposition under the new slide reports 4 again, then the move reports 3
    expect(o.host.reported).toEqual([4, 4, 3]);
    // Image 2 in front moves image 4 from second to third place, so the strip first jumps to -780
    // without animation. The swipe then goes back one place to image 3, at -390.
    expect(slideX(o)).toEqual([-390, -390, -390, -390]);
  });

  it('opens at the last image with only the last two loaded; a left swipe there moves nothing', async () => {
    const o = await open(7, 6);
    // Loading starts at 5, and the list ends after 6, so two slides exist instead of three.
    expect(o.loaded()).toEqual([5, 6]);
    expect(o.indicator()).toBe('7/7');
    const moves = o.gestures.animations.length;
    await o.swipe('left');
    expect(o.loaded()).toEqual([5, 6]);
    expect(o.indicator()).toBe('7/7');
    expect(o.gestures.animations.length).toBe(moves);
  });

  // Lists of up to three images load completely. A negative start or one given as a string counts
  // as 0, so seven images then open on the first three.
  it.each([
    [1, 0, '1/1', [0]],
    [3, 2, '3/3', [0, 1, 2]],
    [3, 0, '1/3', [0, 1, 2]],
    [7, -2, '1/7', [0, 1, 2]],
    [7, '4', '1/7', [0, 1, 2]],
  ])('%i images from start %s read %s with %j loaded', async (count, start, text, loaded) => {
    const o = await open(count, start);
    expect(o.indicator()).toBe(text);
    expect(o.loaded()).toEqual(loaded);
  });

  it('moves nothing with one image, on either swipe', async () => {
    const o = await open(1, 0);
    await o.swipe('left');
    await o.swipe('right');
    expect(o.indicator()).toBe('1/1');
    // Stays empty because a start of 0 needs no initial move, and reports come from moves or
    // vertical swipes.
    expect(o.host.reported).toEqual([]);
  });

  it('re-emits the index on an up or down swipe and moves nothing', async () => {
    const o = await open(7, 4);
    const moves = o.gestures.animations.length;
    await o.swipe('up');
    await o.swipe('down');
    // The first 4 comes from the initial positioning, the other two from the vertical swipes.
    expect(o.host.reported).toEqual([4, 4, 4]);
    expect(o.gestures.animations.length).toBe(moves);
  });

  it('refuses swipes while the image in view is zoomed, and loads nothing', async () => {
    const o = await open(7, 4);
    const slide = o.fixture.debugElement.queryAll((d) => d.componentInstance instanceof ImageCarouselItemComponent);
    const item = slide[1].componentInstance as ImageCarouselItemComponent;
    await pause(5);
    await item.onDoubleTap();
    // The double tap makes the item emit true, which the carousel stores as its swipe lock. The
    // lock is checked before any loading, so the slide list stays the same too.
    expect(o.carousel.isImageZoomed).toBe(true);
    await o.swipe('left');
    expect(o.loaded()).toEqual([3, 4, 5]);
    expect(o.indicator()).toBe('5/7');
  });
});

describe('ImageCarouselItemComponent', () => {
  async function slide() {
    const o = await open(1, 0);
    const item = o.fixture.debugElement.query((d) => d.componentInstance instanceof ImageCarouselItemComponent)
      .componentInstance as ImageCarouselItemComponent;
    // Subscribing after open has finished leaves out the value emitted when the image source was
    // set, so the list holds just what the test itself causes.
    const zoomed: boolean[] = [];
    item.zoomed.subscribe((z) => zoomed.push(z));
    const img = (o.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-testid="carousel-image"]')!;
    return { ...o, item, zoomed, img };
  }

  it('zooms 2, 3, then back to 1 on three double taps, each animated over 250 ms from the centre', async () => {
    const s = await slide();
    // Remembers how many animations came before the taps, so the unanimated ones from opening are
    // cut off below.
    const before = s.gestures.animations.length;
    for (let i = 0; i < 3; i++) await s.item.onDoubleTap();
    expect(s.zoomed).toEqual([true, true, false]);
    const taps = s.gestures.animations.slice(before).filter((a) => a.view === s.img);
    expect(taps.map((a) => [a.to.scale, a.to.x, a.to.y, a.durationMs])).toEqual([
      [2, 0, 0, 250],
      [3, 0, 0, 250],
      [1, 0, 0, 250],
    ]);
  });

  it('pans only while zoomed, and snaps a gap at the left edge back to the edge', async () => {
    const s = await slide();
    const parent = s.img.parentElement!;
    s.gestures.sizes.set(parent, { width: 390, height: 600 });
    s.gestures.sizes.set(s.img, { width: 390, height: 300 });
    // At zoom 1 both pan events are dropped, so the image stays at 0 and no offset is stored for
    // the later pan to build on.
    s.item.onPan({ state: 'changed', deltaX: 50, deltaY: 0 });
    s.item.onPan({ state: 'ended', deltaX: 50, deltaY: 0 });
    expect(s.gestures.transformOf(s.img)).toMatchObject({ x: 0, y: 0 });
    await s.item.onDoubleTap();
    // zoom 2 on Android: drawn 780 x 600, left edge 30 px inside the parent after the pan
    s.gestures.positions.set(s.img, { x: 30, y: 0 });
    s.item.onPan({ state: 'changed', deltaX: 225, deltaY: 0 });
    expect(s.gestures.transformOf(s.img)).toMatchObject({ x: 225, y: 0 });
    s.item.onPan({ state: 'ended', deltaX: 225, deltaY: 0 });
    // The stored offset first becomes 0 + 225, then the 30 px gap is taken off: 225 - 30 = 195.
    expect(s.item.lastTranslateValue).toEqual({ x: 195, y: 0 });
    expect(s.gestures.transformOf(s.img)).toMatchObject({ x: 195, y: 0 });
  });

  it('keeps a pinch between 1 and 3, each change animated over 250 ms', async () => {
    const s = await slide();
    const zooms: number[] = [];
    const pinch = async (state: 'began' | 'changed' | 'ended', scale: number) => {
      await s.item.onPinch({ state, scale, focusX: 0, focusY: 0 });
      zooms.push(s.item.imageZoomProperties.current);
    };
    // Begin only records the scale. The changes then give 1 + 0.8 = 1.8, 4.8 held to 3, 11 held to
    // 3, 3 - 0.5 = 2.5, 2.5 - 0.9 = 1.6, and 0.7 raised to 1.
    await pinch('began', 1);
    await pinch('changed', 1.8);
    await pinch('changed', 4);
    await pinch('changed', 9);
    await pinch('changed', 0.5);
    await pinch('changed', 0.9);
    await pinch('changed', 0.9);
    await pinch('ended', 1);
    expect(zooms).toEqual([1, 1.8, 3, 3, 2.5, 1.6, 1, 1]);
    expect(zooms.every((z) => z >= 1 && z <= 3)).toBe(true);
    // Six matches the six change events: begin and end animate nothing, and the reset made when
    // the source was set has a duration of 0.
    const pinches = s.gestures.animations.filter((a) => a.view === s.img && a.durationMs === 250);
    expect(pinches).toHaveLength(6);
    expect(s.zoomed).toEqual([true, true, true, true, true, false]);
  });
});
