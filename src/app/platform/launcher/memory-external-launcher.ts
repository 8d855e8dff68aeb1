import { DirectionsRequest, ExternalLauncher, LaunchRequest } from './external-launcher';

/** The launcher for tests: records each request and answers as told. */
export class MemoryExternalLauncher extends ExternalLauncher {
  readonly requests: LaunchRequest[] = [];
  /** Whether an app takes an opened URL. */
  opens = true;
  directionsAvailable = true;
  directionsError: Error | null = null;
  storeOpens = true;

  async open(url: string): Promise<boolean> {
    this.requests.push({ kind: 'open', url });
    return this.opens;
  }

  async isDirectionsAvailable(): Promise<boolean> {
    return this.directionsAvailable;
  }

  async directions(request: DirectionsRequest): Promise<void> {
    this.requests.push({ kind: 'directions', request });
    if (this.directionsError) throw this.directionsError;
  }

  async openStorePage(url: string): Promise<boolean> {
    this.requests.push({ kind: 'store', url });
    return this.storeOpens;
  }
}
