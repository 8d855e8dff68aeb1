/**
 * Scrolling a view on request. Offsets are in layout units, one unit to one CSS pixel: a vertical scroll view from its
 * top, a horizontal strip from its left edge.
 */
export abstract class Scrolling {
  /** A vertical scroll view (an ion-content, or any element that scrolls itself) to the offset. */
  abstract toVerticalOffset(view: HTMLElement, offset: number, animated: boolean): Promise<void>;
  /** A horizontal strip to the offset, smoothly. */
  abstract toHorizontalOffset(strip: HTMLElement, offset: number): Promise<void>;
  /** A list so that its row with this id sits at the list's top; false when the list holds no such row. */
  abstract toRow(list: HTMLElement, rowId: string): Promise<boolean>;
}
