import { Scrolling } from './scrolling';

/** The time an animated vertical scroll takes. */
export const VERTICAL_SCROLL_MS = 300;

interface PointScroller {
  scrollToPoint(x: number | null, y: number | null, duration?: number): Promise<void>;
}

const scrollsToPoint = (view: HTMLElement): view is HTMLElement & PointScroller =>
  typeof (view as Partial<PointScroller>).scrollToPoint === 'function';

/** The web form: ion-content scrolls through its own method, other elements through the DOM's `scrollTo`. */
export class WebScrolling extends Scrolling {
  async toVerticalOffset(view: HTMLElement, offset: number, animated: boolean): Promise<void> {
    if (scrollsToPoint(view)) {
      await view.scrollToPoint(null, offset, animated ? VERTICAL_SCROLL_MS : 0);
      return;
    }
    view.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' });
  }

  async toHorizontalOffset(strip: HTMLElement, offset: number): Promise<void> {
    strip.scrollTo({ left: offset, behavior: 'smooth' });
  }

  async toRow(list: HTMLElement, rowId: string): Promise<boolean> {
    const row = [...list.querySelectorAll<HTMLElement>('[id]')].find((e) => e.id === rowId);
    if (!row) return false;
    // measured, not offsetTop: the row's offset parent need not be the list
    const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    list.scrollTo({ top, behavior: 'auto' });
    return true;
  }
}
