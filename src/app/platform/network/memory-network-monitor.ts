import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';
import { ConnectionKind, NetworkMonitor } from './network-monitor';

/** Network state for tests: switch it to any kind and set the speed and signal figures. */
export class MemoryNetworkMonitor extends NetworkMonitor {
  private readonly subject: BehaviorSubject<ConnectionKind>;
  readonly changes: Observable<ConnectionKind>;
  wifiSpeed = 0;
  mobileKbps = 0;
  signal: number | null = null;

  constructor(initial: ConnectionKind = ConnectionKind.Wifi) {
    super();
    this.subject = new BehaviorSubject(initial);
    this.changes = this.subject.pipe(distinctUntilChanged());
  }

  current(): ConnectionKind {
    return this.subject.value;
  }

  async wifiLinkSpeedMbps(): Promise<number> {
    return this.current() === ConnectionKind.Wifi ? this.wifiSpeed : 0;
  }

  async mobileDownstreamKbps(): Promise<number> {
    return this.mobileKbps;
  }

  async signalDbm(): Promise<number | null> {
    return this.signal;
  }

  /** Switches to a kind (and optionally sets the figures); subscribers see the change. */
  set(kind: ConnectionKind, figures: { wifiSpeed?: number; mobileKbps?: number; signal?: number | null } = {}): void {
    if (figures.wifiSpeed !== undefined) this.wifiSpeed = figures.wifiSpeed;
    if (figures.mobileKbps !== undefined) this.mobileKbps = figures.mobileKbps;
    if (figures.signal !== undefined) this.signal = figures.signal;
    this.subject.next(kind);
  }
}
