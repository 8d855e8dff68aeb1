/**
 * Numeric scale that starts at 1, so every member is truthy.
 */
export enum SignalStrength {
  Excellent = 1,
  Good = 2,
  Moderate = 3,
  Poor = 4,
  Unknown = 5,
  None = 6,
}
