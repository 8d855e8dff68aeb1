import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { DeviceGeolocation, GeoPosition, LocationAvailability, PositionRequest } from './device-geolocation';

/**
 * The web form: the browser's geolocation and permissions. A browser has no switch for location services, so only
 * a denied permission counts as not allowed; a browser without the permissions API fails the check.
 */
@Injectable()
export class WebDeviceGeolocation extends DeviceGeolocation {
  async requestEnable(): Promise<void> {
    // nothing to switch on in a browser
  }

  async checkAvailability(): Promise<LocationAvailability> {
    const { location } = await Geolocation.checkPermissions();
    return location === 'denied' ? 'not-allowed' : 'allowed';
  }

  async currentPosition(request: PositionRequest): Promise<GeoPosition> {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy,
      maximumAge: request.maximumAgeMs,
      timeout: request.timeoutMs,
    });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}
