// Phone release: https only, nothing on loopback, no test hooks.
import { EnvironmentName, sharedEnvironment } from './environment.shared';

export const environment = {
  ...sharedEnvironment,
  name: 'production' as EnvironmentName,
  production: true,
  /** When true the built-in address is the page's own loopback origin + serviceUrlPath. */
  serviceUrlFromOrigin: false,
  /** Accept an http: service address, but only for a loopback host. */
  allowLoopbackHttp: false,
  /** Browser test hooks (window.__fieldoraTest) and the test-host page. */
  testHooks: false,
  /** The service's static RSA-OAEP (SHA-256) public key, Base64 SPKI. */
  servicePublicKey:
    'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAqRQZcE2qjsOE5TGgylXP/HXBGPz52bgTAwhDL9BolJlKzd1r5SaERwAx8NWwemsv8057wbCDzcobhSrF4Ri39hHL32i7ure56m5Yn//+N4cV4HB9I1akz2BpEWNtgm8LiISA0vyfozuWttg4SZKPkOlHiACBh6haTQuYSsW3M3kjHezEHus3y+9NnPR+Fd8A13+IsJaglz9NqkAuWGqbjifVVI2aTUzKeKYBuRuNiZQLSErH4OxUxUfeElhMaCxpjn3RYxz3sUQCFuvZ907gbFEl8f3FFjWuJAQrUUXJuijxce7eZekBwCS/xxFBWJpidgoTjRnyVVwMHvOTBFgYBQIDAQAB',
};
