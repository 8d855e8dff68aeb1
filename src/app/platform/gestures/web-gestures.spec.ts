/*
 * Drives the browser gestures with synthetic events. The long-press tests attach to a fresh
 * element under fake timers, so a hold of 500 ms passes at once. The animation tests replace the
 * view's own `animate` with one that runs, throws or rejects, and expect the same end state from
 * each.
 */
import { WebGestures } from './web-gestures';

/**
 * Falls back to a mouse event where the test DOM has no PointerEvent; the long-press listeners
 * read only the button and the client coordinates, which both kinds carry.
 */
const pointer = (type: string, x = 10, y = 10) =>
  typeof PointerEvent === 'function'
    ? new PointerEvent(type, { button: 0, clientX: x, clientY: y, bubbles: true })
    : new MouseEvent(type, { button: 0, clientX: x, clientY: y, bubbles: true });

describe('WebGestures long press', () => {
  let element: HTMLElement;
  let presses: number;
  let detach: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    element = document.createElement('div');
    document.body.appendChild(element);
    presses = 0;
    detach = new WebGestures().onLongPress(element, () => presses++, { holdMs: 500 });
  });

  afterEach(() => {
    detach();
    element.remove();
    vi.useRealTimers();
  });

  // Each step is an event type, its time in ms from the start and an optional y; x stays 10. From
  // a start at y 10, y 40 is 30 px away and ends the hold, while y 14 is 4 px away and keeps it.
  it.each([
    ['a hold past the time', [['pointerdown', 0]], 500, 1],
    [
      'a finger lifted early',
      [
        ['pointerdown', 0],
        ['pointerup', 300],
      ],
      500,
      0,
    ],
    [
      'a finger that moves away (a scroll)',
      [
        ['pointerdown', 0],
        ['pointermove', 100, 40],
      ],
      500,
      0,
    ],
    [
      'a finger that trembles a little',
      [
        ['pointerdown', 0],
        ['pointermove', 100, 14],
      ],
      500,
      1,
    ],
  ] as [string, [string, number, number?][], number, number][])('%s', (_name, steps, total, expected) => {
    let at = 0;
    for (const [type, time, y] of steps) {
      // Step times are absolute, so only the difference is advanced: down at 0, up at 300, then
      // 200 more to reach 500.
      vi.advanceTimersByTime(time - at);
      at = time;
      element.dispatchEvent(pointer(type, 10, y ?? 10));
    }
    vi.advanceTimersByTime(total - at);
    expect(presses).toBe(expected);
  });

  it('swallows the tap that ends a long press, and only that one', () => {
    const taps: string[] = [];
    element.addEventListener('click', () => taps.push('tap'));
    element.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(500);
    element.dispatchEvent(pointer('pointerup'));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([presses, taps]).toEqual([1, ['tap']]);
  });

  it('refuses the browser menu and stops listening once detached', () => {
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    element.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    // The hook after the test detaches again; that second call finds no timer or listener left and
    // changes nothing.
    detach();
    element.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(1000);
    expect(presses).toBe(0);
  });
});

describe('WebGestures animate', () => {
  type Animate = HTMLElement['animate'];
  const ran = (): Animate => vi.fn(() => ({ finished: Promise.resolve() })) as unknown as Animate;
  const throwing = (): Animate =>
    vi.fn(() => {
      throw new Error('no animation');
    }) as unknown as Animate;
  const rejecting = (): Animate =>
    vi.fn(() => ({ finished: Promise.reject(new Error('cancelled')) })) as unknown as Animate;

  it.each([
    ['an animation that runs', ran],
    ['an animation that cannot start', throwing],
    ['an animation that fails on its way', rejecting],
  ])('with %s, the view ends at its target and the caller is not failed', async (_case, make) => {
    const view = document.createElement('div');
    const gestures = new WebGestures();
    // A duration of 0 sets the starting scale without the Web Animations API, so the stub below
    // sees just the second move, from 1.5 to 1.
    await gestures.animate(view, { scale: 1.5 }, 0);
    const animate = make();
    view.animate = animate;
    await expect(gestures.animate(view, { scale: 1 }, 300)).resolves.toBeUndefined();
    expect(animate).toHaveBeenCalledWith(
      [{ transform: 'translate(0px, 0px) scale(1.5)' }, { transform: 'translate(0px, 0px) scale(1)' }],
      { duration: 300, easing: 'ease-out' },
    );
    expect(view.style.transform).toBe('translate(0px, 0px) scale(1)');
    expect(gestures.transformOf(view).scale).toBe(1);
  });
});
