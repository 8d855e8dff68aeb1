/*
 * Checks which scrolling call WebScrolling makes and with what arguments, without real layout.
 * Each test gets a fresh div in the document, replaces its scrolling or measuring methods with
 * recording or fixed ones, and compares the recorded calls.
 */
import { VERTICAL_SCROLL_MS, WebScrolling } from './web-scrolling';

describe('WebScrolling', () => {
  const scrolling = new WebScrolling();
  let box: HTMLElement;

  beforeEach(() => {
    box = document.createElement('div');
    document.body.appendChild(box);
  });
  afterEach(() => box.remove());

  it.each([
    [true, VERTICAL_SCROLL_MS],
    [false, 0],
  ])('scrolls an ion-content through its own method (animated %s)', async (animated, duration) => {
    const calls: unknown[][] = [];
    // Object.assign adds the method to the div itself, and having a scrollToPoint function is what
    // makes WebScrolling treat an element as an ion-content.
    const view = Object.assign(box, {
      scrollToPoint: async (...args: unknown[]) => {
        calls.push(args);
      },
    });
    await scrolling.toVerticalOffset(view, 1660, animated);
    expect(calls).toEqual([[null, 1660, duration]]);
  });

  it('scrolls other elements vertically and strips horizontally through scrollTo', async () => {
    const calls: unknown[] = [];
    box.scrollTo = ((options: ScrollToOptions) => calls.push(options)) as typeof box.scrollTo;
    await scrolling.toVerticalOffset(box, 1720, true);
    await scrolling.toHorizontalOffset(box, 840);
    expect(calls).toEqual([
      { top: 1720, behavior: 'smooth' },
      { left: 840, behavior: 'smooth' },
    ]);
  });

  it('brings a row of the list to its top, measured from the list, and reports a missing row', async () => {
    // The wanted row sits inside a wrapper, so the lookup has to search all descendants, not just
    // direct children.
    box.innerHTML = '<div id="listRow0"></div><div><div id="listRow14"></div></div>';
    const row = box.querySelector('#listRow14') as HTMLElement;
    const rect = (top: number) => ({ top }) as DOMRect;
    box.getBoundingClientRect = () => rect(100);
    row.getBoundingClientRect = () => rect(940);
    const calls: unknown[] = [];
    box.scrollTo = ((options: ScrollToOptions) => calls.push(options)) as typeof box.scrollTo;
    expect(await scrolling.toRow(box, 'listRow14')).toBe(true);
    expect(await scrolling.toRow(box, 'listRow30')).toBe(false);
    // 940 - 100 + a scrollTop of 0 gives 840. The missing row adds no second entry, because toRow
    // returns false before it scrolls.
    expect(calls).toEqual([{ top: 840, behavior: 'auto' }]);
  });
});
