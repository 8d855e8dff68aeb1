import {
  constants,
  createHmac,
  createPrivateKey,
  createPublicKey,
  KeyObject,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { decodeBase64Strict } from './util';

const keysDir = fileURLToPath(new URL('../keys/', import.meta.url));

/** The committed static key pair (a development fixture, never part of the app build). */
export const STATIC_PUBLIC_KEY_B64 = readFileSync(keysDir + 'public-key.b64', 'utf8').trim();
const STATIC_PRIVATE_KEY_PEM = readFileSync(keysDir + 'private-key.pem', 'utf8');

let staticPrivateKey: KeyObject | null = null;
function privateKey(): KeyObject {
  staticPrivateKey ??= createPrivateKey(STATIC_PRIVATE_KEY_PEM);
  return staticPrivateKey;
}

const OAEP = { padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' } as const;

/** Decrypts Base64 RSA-OAEP(SHA-256) text made with the static public key; null when it does not decrypt. */
export function decryptWithStaticKey(cipherB64: unknown): string | null {
  if (typeof cipherB64 !== 'string') return null;
  const bytes = decodeBase64Strict(cipherB64);
  if (!bytes || bytes.length !== 256) return null;
  try {
    const plain = privateDecrypt({ key: privateKey(), ...OAEP }, bytes);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(plain);
    return text;
  } catch {
    return null;
  }
}

/** Encrypts with the static public key, as the app does (for tests and the golden path). */
export function encryptWithStaticKey(text: string): string {
  const key = createPublicKey({ key: Buffer.from(STATIC_PUBLIC_KEY_B64, 'base64'), format: 'der', type: 'spki' });
  return publicEncrypt({ key, ...OAEP }, Buffer.from(text, 'utf8')).toString('base64');
}

/** Parses a device public key (Base64 SPKI, RSA, at least 2048 bits); null when it is not one. */
export function parseDevicePublicKey(b64: unknown): KeyObject | null {
  if (typeof b64 !== 'string') return null;
  const der = decodeBase64Strict(b64);
  if (!der || der.length < 64) return null;
  try {
    const key = createPublicKey({ key: der, format: 'der', type: 'spki' });
    if (key.asymmetricKeyType !== 'rsa') return null;
    const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
    return bits >= 2048 ? key : null;
  } catch {
    return null;
  }
}

export function encryptForDevice(key: KeyObject, text: string): string {
  return publicEncrypt({ key, ...OAEP }, Buffer.from(text, 'utf8')).toString('base64');
}

export function newSecret(): Buffer {
  return randomBytes(32);
}

/** The database key of a device: 64 lower-case hex digits from the sim's secret, the device id and its key version. */
export function deriveDatabaseKey(secret: Buffer, deviceId: string, version: number): string {
  return createHmac('sha256', secret).update(`dbkey\u0000${version}\u0000${deviceId}`).digest('hex');
}

export type TokenKind = 'access' | 'refresh';

export interface TokenClaims {
  /** token id, unique per issue */
  jti: string;
  kind: TokenKind;
  user: string;
  device: string;
  /** "" for the default prefix, else the tenant name */
  tenant: string;
  /** expiry, epoch ms on the sim's clock */
  exp: number;
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** Opaque signed token: Base64url claims, ".", HMAC-SHA256. */
export function signToken(secret: Buffer, claims: TokenClaims): string {
  const body = b64url(JSON.stringify(claims));
  const mac = createHmac('sha256', secret).update(body).digest();
  return `${body}.${b64url(mac)}`;
}

/** Verifies the signature and returns the claims; null for anything else. */
export function verifyToken(secret: Buffer, token: unknown): TokenClaims | null {
  if (typeof token !== 'string' || token.length > 2048) return null;
  const parts = token.split('.');
  if (parts.length !== 2 || !/^[A-Za-z0-9_-]+$/.test(parts[0]) || !/^[A-Za-z0-9_-]+$/.test(parts[1])) return null;
  // compared as text: a decoder would ignore altered spare bits of the last character
  const expected = Buffer.from(b64url(createHmac('sha256', secret).update(parts[0]).digest()));
  const given = Buffer.from(parts[1]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as TokenClaims;
    if (
      typeof claims.jti !== 'string' ||
      (claims.kind !== 'access' && claims.kind !== 'refresh') ||
      typeof claims.user !== 'string' ||
      typeof claims.device !== 'string' ||
      typeof claims.tenant !== 'string' ||
      typeof claims.exp !== 'number'
    ) {
      return null;
    }
    return claims;
  } catch {
    return null;
  }
}
