/*
 * Exercises the browser launcher against a mocked `window.open`, whose queued return values stand
 * for a window that opened and then one that did not. `open` and `openStorePage` turn that outcome
 * into true or false, while `directions` resolves or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { WebExternalLauncher } from './web-external-launcher';

afterEach(() => vi.restoreAllMocks());

describe('WebExternalLauncher', () => {
  it('reports an address as taken only when the browser opened a window, which gets no hold on the app', async () => {
    // Starts with a real window as opener, so the null found later comes from the launcher's own
    // write.
    const opened = { opener: window as Window | null };
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce(opened as unknown as Window)
      .mockReturnValueOnce(null);
    const launcher = new WebExternalLauncher();
    expect(await launcher.open('geo:0,0?q=1.5,2.5&mode=b')).toBe(true);
    expect(opened.opener).toBeNull();
    expect(await launcher.openStorePage('https://store.example/maps')).toBe(false);
    expect(open.mock.calls.map((c) => c[0])).toEqual(['geo:0,0?q=1.5,2.5&mode=b', 'https://store.example/maps']);
  });

  it('hands directions to the web page of the maps app and fails when no window opened', async () => {
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce({} as Window)
      .mockReturnValueOnce(null);
    const launcher = new WebExternalLauncher();
    const request = {
      destinations: [{ lat: 40.712776, lng: -74.005974 }],
      type: 'driving',
      preferApp: true,
      allowWeb: true,
    };
    await launcher.directions(request);
    // The pair is joined as 40.712776,-74.005974 before encoding, which turns the comma into %2C.
    expect(open.mock.calls[0][0]).toBe(
      environment.MAPS_DIRECTIONS_WEB_URL + '?destination=40.712776%2C-74.005974&travelmode=driving',
    );
    await expect(launcher.directions(request)).rejects.toThrow('No window');
    // The request is remembered before a window is tried, so the rejected call leaves it here too.
    expect(launcher.lastRequest).toEqual(environment.testHooks ? { kind: 'directions', request } : null);
  });
});
