import { DeviceGeolocation, GeoPosition, LocationAvailability, PositionRequest } from './device-geolocation';

/** What the test form answers a position request with: a position, a failure, or nothing at all. */
export type PositionAnswer = GeoPosition | Error | 'no-answer';

/** Location services for tests: a programmable position, refusal, failed check, failed enable, or no answer. */
export class MemoryDeviceGeolocation extends DeviceGeolocation {
  position: PositionAnswer = { latitude: 40.712776, longitude: -74.005974, accuracy: 5 };
  /** The check's outcome, or an Error for a failed check. */
  availability: LocationAvailability | Error = 'allowed';
  enableError: Error | null = null;
  readonly requests: PositionRequest[] = [];
  enableRequests = 0;

  async requestEnable(): Promise<void> {
    this.enableRequests += 1;
    if (this.enableError) throw this.enableError;
  }

  async checkAvailability(): Promise<LocationAvailability> {
    if (this.availability instanceof Error) throw this.availability;
    return this.availability;
  }

  currentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push(request);
    const answer = this.position;
    if (answer === 'no-answer') return new Promise<GeoPosition>(() => undefined);
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({ ...answer });
  }
}
