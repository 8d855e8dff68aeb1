/**
 * Holds the lowercase words that connection types and speed texts use.
 */
export const NetworkConstants = {
  KBPS: 'kbps',
  MBPS: 'mbps',
  UNKNOWN: 'unknown',
  OFFLINE: 'offline',
  MOBILE: 'mobile',
  WIFI: 'wifi',
  NONE: 'none',
  ETHERNET: 'ethernet',
  CONNECTIVITY: 'connectivity',
  ONLINE: 'online',
} as const;
