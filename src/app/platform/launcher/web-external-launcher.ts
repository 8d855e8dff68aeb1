import { Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';
import { DirectionsDestination, DirectionsRequest, ExternalLauncher, LaunchRequest } from './external-launcher';

/**
 * The web form: a new window for each hand-off; something took it when the browser opened one. Directions go to a
 * maps web page. In builds with test hooks the last request is kept where browser tests read it.
 */
@Injectable()
export class WebExternalLauncher extends ExternalLauncher {
  /** The last hand-off asked for (builds with test hooks only). */
  lastRequest: LaunchRequest | null = null;

  async open(url: string): Promise<boolean> {
    this.remember({ kind: 'open', url });
    return this.openWindow(url);
  }

  async isDirectionsAvailable(): Promise<boolean> {
    return typeof window !== 'undefined' && typeof window.open === 'function';
  }

  async directions(request: DirectionsRequest): Promise<void> {
    this.remember({ kind: 'directions', request });
    const target = request.destinations[request.destinations.length - 1];
    if (target === undefined) throw new Error('No destination');
    const url =
      environment.MAPS_DIRECTIONS_WEB_URL +
      '?destination=' +
      encodeURIComponent(destinationText(target)) +
      '&travelmode=' +
      encodeURIComponent(request.type);
    if (!this.openWindow(url)) throw new Error('No window could be opened for the directions');
  }

  async openStorePage(url: string): Promise<boolean> {
    this.remember({ kind: 'store', url });
    return this.openWindow(url);
  }

  private openWindow(url: string): boolean {
    let opened: Window | null;
    try {
      opened = window.open(url, '_blank');
    } catch {
      return false;
    }
    if (!opened) return false;
    try {
      // the opened page gets no hold on the app's window
      opened.opener = null;
    } catch {
      // a window of another origin may refuse the write; it was opened all the same
    }
    return true;
  }

  private remember(request: LaunchRequest): void {
    if (environment.testHooks) this.lastRequest = request;
  }
}

function destinationText(target: DirectionsDestination): string {
  return typeof target === 'string' ? target : `${target.lat},${target.lng}`;
}
