/**
 * Names connection kinds as strings; getNetworkType returns none of "none".
 */
export enum NetworkType {
  offline = 'offline',
  wifi = 'wifi',
  mobile = 'mobile',
  ethernet = 'ethernet',
  none = 'none',
}
