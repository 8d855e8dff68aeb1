/** A position as the device reports it. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** In metres, when the platform says. */
  accuracy?: number | null;
}

/** How a position is asked for. */
export interface PositionRequest {
  highAccuracy: boolean;
  /** A cached position no older than this is accepted. */
  maximumAgeMs: number;
  /** The platform gives up after this long. */
  timeoutMs: number;
}

/** What the check of the location services found: usable, switched off, or not allowed for this app. */
export type LocationAvailability = 'allowed' | 'disabled' | 'not-allowed';

/** The phone's location services. */
export abstract class DeviceGeolocation {
  /** Asks the phone to switch location on; rejects when that was refused or failed. */
  abstract requestEnable(): Promise<void>;

  /** Whether location can be used now; rejects when the check itself failed. */
  abstract checkAvailability(): Promise<LocationAvailability>;

  /** The current position; rejects when none could be had (also on the platform's own timeout). */
  abstract currentPosition(request: PositionRequest): Promise<GeoPosition>;
}
