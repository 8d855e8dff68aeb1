import { afterAll, beforeAll, vi } from 'vitest';

// jsdom has no IntersectionObserver, which the time wheel asks for once it is drawn
class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

/** Gives the surrounding suite an IntersectionObserver that observes nothing, where the test DOM lacks one. */
export function stubIntersectionObserver(): void {
  beforeAll(() => {
    if (!('IntersectionObserver' in globalThis)) vi.stubGlobal('IntersectionObserver', NoIntersectionObserver);
  });
  afterAll(() => vi.unstubAllGlobals());
}
