/**
 * Runs `load` once the page is first idle: the code that the first screens leave out is fetched then, so that it is
 * at hand when first needed, also after the network has gone. Its failure is ignored (the first use tries again).
 */
export function whenIdle(load: () => Promise<unknown>): void {
  if (typeof document === 'undefined') return;
  const run = () => void load().catch(() => undefined);
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 5000 });
  else setTimeout(run, 2000);
}
