import { Observable } from 'rxjs';

/** The platform's connection kinds. */
export enum ConnectionKind {
  None = 'none',
  Wifi = 'wifi',
  Mobile = 'mobile',
  Ethernet = 'ethernet',
  Bluetooth = 'bluetooth',
  Vpn = 'vpn',
  Other = 'other',
}

/** The platform's numeric code of a kind: none 0, Wi-Fi 1, mobile 2, Ethernet 3, Bluetooth 4, anything else null. */
export function connectionCode(kind: ConnectionKind): 0 | 1 | 2 | 3 | 4 | null {
  switch (kind) {
    case ConnectionKind.None:
      return 0;
    case ConnectionKind.Wifi:
      return 1;
    case ConnectionKind.Mobile:
      return 2;
    case ConnectionKind.Ethernet:
      return 3;
    case ConnectionKind.Bluetooth:
      return 4;
    default:
      return null;
  }
}

/**
 * Network state of the platform.
 * Figures the platform does not give are fixed values: `wifiLinkSpeedMbps` 0, `mobileDownstreamKbps` 0,
 * `signalDbm` null.
 */
export abstract class NetworkMonitor {
  /** Synchronously: the present connection kind. */
  abstract current(): ConnectionKind;

  /** Replays the present kind to each subscriber at once, then every change. */
  abstract readonly changes: Observable<ConnectionKind>;

  /** Link speed of the present Wi-Fi connection in Mbit/s (0 when unknown or not on Wi-Fi). */
  abstract wifiLinkSpeedMbps(): Promise<number>;

  /** Downstream bandwidth of the first listed mobile network in kbit/s (0 when unknown). */
  abstract mobileDownstreamKbps(): Promise<number>;

  /** Signal strength of the active network in dBm, or null when the platform gives none. */
  abstract signalDbm(): Promise<number | null>;
}
