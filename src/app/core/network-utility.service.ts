/*
 * Turns the platform monitor's connection kind into a stream of numeric codes and, on request,
 * into a network type, a type with a speed text, or a signal grade. The stream is fed by one
 * subscription that lasts from construction to destruction; the requests keep no state of their
 * own. Platform readings that fail are replaced by a fallback, so a failed reading does not reject
 * the caller's promise.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { ConnectionKind, NetworkMonitor, connectionCode } from '../platform/network/network-monitor';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { NetworkConstants } from './network-constants';
import { NetworkType } from './network-type';
import { SignalStrength } from './signal-strength';

export interface ConnectionTypeWithSpeed {
  connectionType: string;
  speed: string;
}

/** Whether and how the device is connected. */
@Injectable({ providedIn: 'root' })
export class NetworkUtilityService implements OnDestroy {
  private readonly monitor = inject(NetworkMonitor);
  private readonly platform = inject(PlatformInfo);
  /**
   * Starts at 0, the code for no connection, until the monitor's first kind replaces it.
   */
  private readonly connection = new BehaviorSubject<number | null>(0);
  private readonly subscription: Subscription;

  /** The platform's code of the connection kind (none 0, Wi-Fi 1, mobile 2, Ethernet 3, Bluetooth 4, else null). */
  readonly networkConnectionChanged: Observable<number | null> = this.connection.asObservable();

  constructor() {
    // The monitor replays the present kind at once, so the stream starts with the real connection.
    this.subscription = this.monitor.changes.subscribe((kind) => this.connection.next(connectionCode(kind)));
  }

  ngOnDestroy(): void {
    // Stops further codes but does not complete the stream, so its subscribers get no completion.
    this.subscription.unsubscribe();
  }

  getNetworkType(): NetworkType {
    switch (this.monitor.current()) {
      case ConnectionKind.None:
        return NetworkType.offline;
      case ConnectionKind.Wifi:
        return NetworkType.wifi;
      case ConnectionKind.Mobile:
        return NetworkType.mobile;
      default:
        return NetworkType.ethernet;
    }
  }

  async getConnectionTypeWithSpeed(): Promise<ConnectionTypeWithSpeed> {
    const android = this.platform.isAndroid;
    switch (this.monitor.current()) {
      case ConnectionKind.None:
        return { connectionType: NetworkConstants.OFFLINE, speed: '0' + NetworkConstants.KBPS };
      case ConnectionKind.Wifi: {
        if (!android) return { connectionType: NetworkConstants.WIFI, speed: '100' + NetworkConstants.KBPS };
        const speed = await this.safely(() => this.monitor.wifiLinkSpeedMbps(), 0);
        return { connectionType: NetworkConstants.WIFI, speed: String(speed || 0) + NetworkConstants.KBPS };
      }
      case ConnectionKind.Mobile: {
        // Off Android, or when the reading fails or is 0, the speed is "unknown" instead of
        // "0kbps"; a reading of 5000 gives "5000kbps".
        const kbps = android ? await this.safely(() => this.monitor.mobileDownstreamKbps(), 0) : 0;
        return {
          connectionType: NetworkConstants.MOBILE,
          speed: kbps ? String(kbps) + NetworkConstants.KBPS : NetworkConstants.UNKNOWN,
        };
      }
      case ConnectionKind.Ethernet:
        return { connectionType: NetworkConstants.ETHERNET, speed: '1' + NetworkConstants.MBPS };
      default:
        return { connectionType: NetworkConstants.NONE, speed: NetworkConstants.UNKNOWN };
    }
  }

  async getSignalStrength(): Promise<SignalStrength> {
    if (!this.platform.isAndroid) return SignalStrength.Unknown;
    if (this.monitor.current() === ConnectionKind.None) return SignalStrength.None;
    const reading = await this.safely(() => this.monitor.signalDbm(), null);
    // Truncation goes toward zero, so -70.9 becomes -70 and still grades as Moderate, while -71 is
    // Poor.
    let dbm = Math.trunc(Number(reading));
    if (reading === null || Number.isNaN(dbm)) dbm = 0;
    if (dbm >= -30) return SignalStrength.Excellent;
    if (dbm >= -50) return SignalStrength.Good;
    if (dbm >= -70) return SignalStrength.Moderate;
    return SignalStrength.Poor;
  }

  /**
   * Takes a function, not a promise, so that a synchronous throw is caught too; the await inside
   * the try catches a rejection.
   */
  private async safely<T>(read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch {
      return fallback;
    }
  }
}
