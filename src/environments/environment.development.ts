// Dev server: the service is reached on the page's own loopback origin.
export const environment = {
  name: 'development' as 'production' | 'development' | 'e2e',
  production: false,
  /** Built-in service address for activation and the health check. */
  defaultServiceUrl: 'https://fieldora.tavik.example/korvexservices/service/',
  /** When true the built-in address is the page's own loopback origin + serviceUrlPath. */
  serviceUrlFromOrigin: true,
  serviceUrlPath: '/korvexservices/service/',
  /** Accept an http: service address, but only for a loopback host. */
  allowLoopbackHttp: true,
  /** Browser test hooks (window.__fieldoraTest) and the test-host page. */
  testHooks: true,
  /** Platform to behave as on the web build ('android' unless a development setting says 'ios'). */
  webPlatform: 'android' as 'android' | 'ios',
  /** The service's static RSA-OAEP (SHA-256) public key, Base64 SPKI. */
  servicePublicKey:
    'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAqRQZcE2qjsOE5TGgylXP/HXBGPz52bgTAwhDL9BolJlKzd1r5SaERwAx8NWwemsv8057wbCDzcobhSrF4Ri39hHL32i7ure56m5Yn//+N4cV4HB9I1akz2BpEWNtgm8LiISA0vyfozuWttg4SZKPkOlHiACBh6haTQuYSsW3M3kjHezEHus3y+9NnPR+Fd8A13+IsJaglz9NqkAuWGqbjifVVI2aTUzKeKYBuRuNiZQLSErH4OxUxUfeElhMaCxpjn3RYxz3sUQCFuvZ907gbFEl8f3FFjWuJAQrUUXJuijxce7eZekBwCS/xxFBWJpidgoTjRnyVVwMHvOTBFgYBQIDAQAB',
  /** Fragments of the test and stage services' addresses, marked in the side menu's version label. */
  TEST_HOST_MARKER: 'fieldora-test.',
  STAGE_HOST_MARKER: 'fieldora-stage.',
  /** Store page of the maps app, opened when no installed app can show a map link. */
  MAPS_APP_STORE_URL: 'https://apps.tavik.example/maps',
};
