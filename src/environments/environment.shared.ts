// What every build shares; each environment file adds what differs (and the service key, checked per file).

export type EnvironmentName = 'production' | 'development' | 'e2e';

export const sharedEnvironment = {
  /** Built-in service address for activation and the health check. */
  defaultServiceUrl: 'https://fieldora.tavik.example/korvexservices/service/',
  /** Path of the service below the page's loopback origin, used when `serviceUrlFromOrigin` is set. */
  serviceUrlPath: '/korvexservices/service/',
  /** Platform to behave as on the web build ('android' unless a development setting says 'ios'). */
  webPlatform: 'android' as 'android' | 'ios',
  /** Fragments of the test and stage services' addresses, marked in the side menu's version label. */
  TEST_HOST_MARKER: 'fieldora-test.',
  STAGE_HOST_MARKER: 'fieldora-stage.',
  /** Store page of the maps app, opened when no installed app can show a map link. */
  MAPS_APP_STORE_URL: 'https://apps.tavik.example/maps',
  /** Directions page of the maps app's web version, where the web build hands directions off. */
  MAPS_DIRECTIONS_WEB_URL: 'https://maps.tavik.example/dir/',
};
