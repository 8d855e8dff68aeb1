import { Injectable, NgZone, OnDestroy, inject } from '@angular/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';
import { ConnectionKind, NetworkMonitor } from './network-monitor';

/** Figures a test can set in place of what the platform reports. */
export interface NetworkOverride {
  kind: ConnectionKind;
  wifiLinkSpeedMbps?: number;
  mobileDownstreamKbps?: number;
  signalDbm?: number | null;
}

function kindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return ConnectionKind.None;
  switch (status.connectionType) {
    case 'wifi':
      return ConnectionKind.Wifi;
    case 'cellular':
      return ConnectionKind.Mobile;
    case 'none':
      return ConnectionKind.None;
    default:
      return ConnectionKind.Other;
  }
}

/**
 * Network state over @capacitor/network (on the web: the browser's online/offline events, which Playwright's
 * offline mode drives). The web gives no link speed or signal strength: fixed values.
 */
@Injectable()
export class WebNetworkMonitor extends NetworkMonitor implements OnDestroy {
  private readonly zone = inject(NgZone);
  private platformKind: ConnectionKind =
    typeof navigator !== 'undefined' && navigator.onLine === false ? ConnectionKind.None : ConnectionKind.Wifi;
  private override: NetworkOverride | null = null;
  private readonly subject = new BehaviorSubject<ConnectionKind>(this.platformKind);
  private listener?: Promise<PluginListenerHandle>;

  readonly changes: Observable<ConnectionKind> = this.subject.pipe(distinctUntilChanged());

  constructor() {
    super();
    this.listener = Network.addListener('networkStatusChange', (status) =>
      this.zone.run(() => this.platformChanged(kindOf(status))),
    );
    Network.getStatus().then(
      (status) => this.zone.run(() => this.platformChanged(kindOf(status))),
      () => undefined,
    );
  }

  current(): ConnectionKind {
    return this.override?.kind ?? this.platformKind;
  }

  async wifiLinkSpeedMbps(): Promise<number> {
    if (this.current() !== ConnectionKind.Wifi) return 0;
    return this.override?.wifiLinkSpeedMbps ?? 0;
  }

  async mobileDownstreamKbps(): Promise<number> {
    return this.override?.mobileDownstreamKbps ?? 0;
  }

  async signalDbm(): Promise<number | null> {
    return this.override?.signalDbm ?? null;
  }

  /** Test hook: report `override` in place of the platform's state; `null` goes back to the platform. */
  setOverride(override: NetworkOverride | null): void {
    this.override = override;
    this.subject.next(this.current());
  }

  ngOnDestroy(): void {
    this.listener?.then((h) => h.remove()).catch(() => undefined);
  }

  private platformChanged(kind: ConnectionKind): void {
    this.platformKind = kind;
    this.subject.next(this.current());
  }
}
