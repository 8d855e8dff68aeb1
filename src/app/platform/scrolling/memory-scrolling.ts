import { Scrolling } from './scrolling';

export type ScrollRequest =
  | { kind: 'vertical'; target: HTMLElement; offset: number; animated: boolean }
  | { kind: 'horizontal'; target: HTMLElement; offset: number }
  | { kind: 'row'; target: HTMLElement; rowId: string };

/** Scrolling for tests: records each request; a row counts as found when the list holds an element of that id. */
export class MemoryScrolling extends Scrolling {
  readonly requests: ScrollRequest[] = [];

  async toVerticalOffset(target: HTMLElement, offset: number, animated: boolean): Promise<void> {
    this.requests.push({ kind: 'vertical', target, offset, animated });
  }

  async toHorizontalOffset(target: HTMLElement, offset: number): Promise<void> {
    this.requests.push({ kind: 'horizontal', target, offset });
  }

  async toRow(target: HTMLElement, rowId: string): Promise<boolean> {
    this.requests.push({ kind: 'row', target, rowId });
    return [...target.querySelectorAll('[id]')].some((e) => e.id === rowId);
  }

  /** The requests of one kind, oldest first. */
  of<K extends ScrollRequest['kind']>(kind: K): Extract<ScrollRequest, { kind: K }>[] {
    return this.requests.filter((r): r is Extract<ScrollRequest, { kind: K }> => r.kind === kind);
  }
}
