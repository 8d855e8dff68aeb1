import { ExternalLauncher } from '../platform/launcher/external-launcher';
import { AppConstants } from './app-constants';

/** The Android address of a map pin, in full precision. */
export function geoAddress(latitude: number, longitude: number): string {
  return `geo:0,0?q=${latitude},${longitude}&mode=b`;
}

/** What the caller decides in a hand-off: how a failed iOS hand-off is logged, and how the store is offered. */
export interface MapHandOffChoices {
  directionsFailed(error: unknown): void;
  /** Asked when no app took the pin; true opens the maps app's store page. */
  offerStore(): Promise<boolean>;
}

/**
 * Shows a position in the maps app: driving directions on iOS, a map pin elsewhere, and where no app takes the pin,
 * the store page once the auditor agrees.
 */
export async function showPositionInMaps(
  launcher: ExternalLauncher,
  isIos: boolean,
  latitude: number,
  longitude: number,
  choices: MapHandOffChoices,
): Promise<void> {
  if (isIos) {
    try {
      if (!(await launcher.isDirectionsAvailable())) throw new Error('Directions are not available');
      await launcher.directions({
        destinations: [{ lat: latitude, lng: longitude }],
        type: 'driving',
        preferApp: true,
        allowWeb: true,
      });
    } catch (error) {
      choices.directionsFailed(error);
    }
    return;
  }
  if (await launcher.open(geoAddress(latitude, longitude)).catch(() => false)) return;
  if (await choices.offerStore()) await launcher.openStorePage(AppConstants.MAPS_APP_STORE_URL).catch(() => false);
}
