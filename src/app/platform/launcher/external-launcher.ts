/** Where turn-by-turn directions lead: an address, or a position. */
export type DirectionsDestination = string | { lat: number; lng: number };

export interface DirectionsRequest {
  destinations: DirectionsDestination[];
  /** e.g. "driving", "walking". */
  type: string;
  /** Whether the installed maps app is preferred over the platform's default. */
  preferApp: boolean;
  /** Whether the maps app's web version may stand in when the app is missing. */
  allowWeb: boolean;
}

/** Opening URLs and addresses in other apps, and the maps hand-off. */
export abstract class ExternalLauncher {
  /** Opens a URL or an address ("geo:..."); true when something took it. */
  abstract open(url: string): Promise<boolean>;

  /** Whether a directions hand-off is possible on this device. */
  abstract isDirectionsAvailable(): Promise<boolean>;

  /** Hands the directions to a maps app; rejects when that failed. */
  abstract directions(request: DirectionsRequest): Promise<void>;

  /** Opens an app's page in the store; true when something took it. */
  abstract openStorePage(url: string): Promise<boolean>;
}

/** One hand-off as the launcher was asked for it. */
export type LaunchRequest =
  { kind: 'open'; url: string } | { kind: 'directions'; request: DirectionsRequest } | { kind: 'store'; url: string };
