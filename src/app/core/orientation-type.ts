/**
 * Numbers the orientations explicitly, so reordering members keeps their values.
 */
export enum OrientationType {
  unlocked = 0,
  portraitPrimary = 1,
  portraitSecondary = 2,
  landscapePrimary = 3,
  landscapeSecondary = 4,
  portrait = 5,
  landscape = 6,
}
