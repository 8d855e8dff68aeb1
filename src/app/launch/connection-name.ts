import { ConnectionKind } from '../platform/network/network-monitor';

/** The network layer's name of a connection code (none 0, Wi-Fi 1, mobile 2, Ethernet 3, Bluetooth 4). */
export function connectionName(code: number | null | undefined): string {
  switch (code) {
    case 0:
      return ConnectionKind.None;
    case 1:
      return ConnectionKind.Wifi;
    case 2:
      return ConnectionKind.Mobile;
    case 3:
      return ConnectionKind.Ethernet;
    case 4:
      return ConnectionKind.Bluetooth;
    default:
      return ConnectionKind.Other;
  }
}
