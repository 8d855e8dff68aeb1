// Synchronous SHA-256, HMAC, HKDF and AES-256-GCM. The settings store answers synchronously, so the browser's
// asynchronous Web Crypto cannot serve it. Checked against Node's crypto in sync-crypto.node.spec.ts.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

export function sha256(data: Uint8Array): Uint8Array {
  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const bitLength = data.length * 8;
  const padded = new Uint8Array(((data.length + 9 + 63) >> 6) << 6);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x100000000));
  view.setUint32(padded.length - 4, bitLength >>> 0);
  const w = new Uint32Array(64);
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(offset + i * 4);
    for (let i = 16; i < 64; i++) {
      const a = w[i - 15],
        b = w[i - 2];
      const s0 = rotr(a, 7) ^ rotr(a, 18) ^ (a >>> 3);
      const s1 = rotr(b, 17) ^ rotr(b, 19) ^ (b >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) >>> 0;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + w[i]) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
  const out = new Uint8Array(32);
  const outView = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) outView.setUint32(i * 4, h[i]);
  return out;
}

function rotr(x: number, n: number): number {
  return (x >>> n) | (x << (32 - n));
}

export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  let k = key.length > 64 ? sha256(key) : key;
  const block = new Uint8Array(64);
  block.set(k);
  k = block;
  const inner = new Uint8Array(64 + message.length);
  const outer = new Uint8Array(64 + 32);
  for (let i = 0; i < 64; i++) {
    inner[i] = k[i] ^ 0x36;
    outer[i] = k[i] ^ 0x5c;
  }
  inner.set(message, 64);
  outer.set(sha256(inner), 64);
  return sha256(outer);
}

/** HKDF-SHA-256 (RFC 5869). */
export function hkdfSha256(ikm: Uint8Array, salt: Uint8Array, info: Uint8Array, length: number): Uint8Array {
  const prk = hmacSha256(salt.length ? salt : new Uint8Array(32), ikm);
  const out = new Uint8Array(length);
  let previous: Uint8Array = new Uint8Array(0);
  for (let i = 0, pos = 0; pos < length; i++) {
    const input = new Uint8Array(previous.length + info.length + 1);
    input.set(previous);
    input.set(info, previous.length);
    input[input.length - 1] = i + 1;
    previous = hmacSha256(prk, input);
    out.set(previous.subarray(0, Math.min(32, length - pos)), pos);
    pos += 32;
  }
  return out;
}

// ---- AES ----

const SBOX = new Uint8Array(256);
const T0 = new Uint32Array(256);
const T1 = new Uint32Array(256);
const T2 = new Uint32Array(256);
const T3 = new Uint32Array(256);

(function buildTables() {
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  for (let i = 0, x = 1; i < 256; i++) {
    exp[i] = x;
    log[x] = i;
    x ^= (x << 1) ^ (x & 0x80 ? 0x1b : 0);
    x &= 0xff;
  }
  for (let i = 0; i < 256; i++) {
    const inv = i === 0 ? 0 : exp[255 - log[i]];
    let s = inv;
    let r = inv;
    for (let j = 0; j < 4; j++) {
      r = ((r << 1) | (r >>> 7)) & 0xff;
      s ^= r;
    }
    SBOX[i] = s ^ 0x63;
  }
  for (let i = 0; i < 256; i++) {
    const s = SBOX[i];
    const s2 = ((s << 1) ^ (s & 0x80 ? 0x1b : 0)) & 0xff;
    const s3 = s2 ^ s;
    const t = ((s2 << 24) | (s << 16) | (s << 8) | s3) >>> 0;
    T0[i] = t;
    T1[i] = ((t >>> 8) | (t << 24)) >>> 0;
    T2[i] = ((t >>> 16) | (t << 16)) >>> 0;
    T3[i] = ((t >>> 24) | (t << 8)) >>> 0;
  }
})();

function expandKey(key: Uint8Array): Uint32Array {
  if (key.length !== 32) throw new Error('AES-256 needs a 32-byte key');
  const nk = 8;
  const words = new Uint32Array(60);
  for (let i = 0; i < nk; i++) {
    words[i] = ((key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3]) >>> 0;
  }
  let rcon = 1;
  for (let i = nk; i < 60; i++) {
    let t = words[i - 1];
    if (i % nk === 0) {
      t = ((t << 8) | (t >>> 24)) >>> 0;
      t = subWord(t) ^ (rcon << 24);
      rcon = ((rcon << 1) ^ (rcon & 0x80 ? 0x1b : 0)) & 0xff;
    } else if (i % nk === 4) {
      t = subWord(t);
    }
    words[i] = (words[i - nk] ^ t) >>> 0;
  }
  return words;
}

function subWord(w: number): number {
  return (
    ((SBOX[w >>> 24] << 24) | (SBOX[(w >>> 16) & 0xff] << 16) | (SBOX[(w >>> 8) & 0xff] << 8) | SBOX[w & 0xff]) >>> 0
  );
}

function encryptBlock(rk: Uint32Array, input: Uint8Array, out: Uint8Array): void {
  let s0 = (((input[0] << 24) | (input[1] << 16) | (input[2] << 8) | input[3]) ^ rk[0]) >>> 0;
  let s1 = (((input[4] << 24) | (input[5] << 16) | (input[6] << 8) | input[7]) ^ rk[1]) >>> 0;
  let s2 = (((input[8] << 24) | (input[9] << 16) | (input[10] << 8) | input[11]) ^ rk[2]) >>> 0;
  let s3 = (((input[12] << 24) | (input[13] << 16) | (input[14] << 8) | input[15]) ^ rk[3]) >>> 0;
  let k = 4;
  for (let round = 1; round < 14; round++) {
    const t0 = T0[s0 >>> 24] ^ T1[(s1 >>> 16) & 0xff] ^ T2[(s2 >>> 8) & 0xff] ^ T3[s3 & 0xff] ^ rk[k];
    const t1 = T0[s1 >>> 24] ^ T1[(s2 >>> 16) & 0xff] ^ T2[(s3 >>> 8) & 0xff] ^ T3[s0 & 0xff] ^ rk[k + 1];
    const t2 = T0[s2 >>> 24] ^ T1[(s3 >>> 16) & 0xff] ^ T2[(s0 >>> 8) & 0xff] ^ T3[s1 & 0xff] ^ rk[k + 2];
    const t3 = T0[s3 >>> 24] ^ T1[(s0 >>> 16) & 0xff] ^ T2[(s1 >>> 8) & 0xff] ^ T3[s2 & 0xff] ^ rk[k + 3];
    s0 = t0 >>> 0;
    s1 = t1 >>> 0;
    s2 = t2 >>> 0;
    s3 = t3 >>> 0;
    k += 4;
  }
  const last = (a: number, b: number, c: number, d: number, key: number) =>
    (((SBOX[a >>> 24] << 24) | (SBOX[(b >>> 16) & 0xff] << 16) | (SBOX[(c >>> 8) & 0xff] << 8) | SBOX[d & 0xff]) ^
      key) >>>
    0;
  const o = [
    last(s0, s1, s2, s3, rk[k]),
    last(s1, s2, s3, s0, rk[k + 1]),
    last(s2, s3, s0, s1, rk[k + 2]),
    last(s3, s0, s1, s2, rk[k + 3]),
  ];
  for (let i = 0; i < 4; i++) {
    out[4 * i] = o[i] >>> 24;
    out[4 * i + 1] = (o[i] >>> 16) & 0xff;
    out[4 * i + 2] = (o[i] >>> 8) & 0xff;
    out[4 * i + 3] = o[i] & 0xff;
  }
}

// ---- GCM ----

/** Multiplies x by h in GF(2^128) (bit-reflected as GCM defines it); 32-bit words, big-endian. */
function gfMul(x: Uint32Array, h: Uint32Array): Uint32Array {
  const z = new Uint32Array(4);
  const v = Uint32Array.from(h);
  for (let i = 0; i < 128; i++) {
    if ((x[i >>> 5] >>> (31 - (i & 31))) & 1) {
      z[0] ^= v[0];
      z[1] ^= v[1];
      z[2] ^= v[2];
      z[3] ^= v[3];
    }
    const lsb = v[3] & 1;
    v[3] = (v[3] >>> 1) | (v[2] << 31);
    v[2] = (v[2] >>> 1) | (v[1] << 31);
    v[1] = (v[1] >>> 1) | (v[0] << 31);
    v[0] = v[0] >>> 1;
    if (lsb) v[0] ^= 0xe1000000;
  }
  return z;
}

function toWords(bytes: Uint8Array, offset: number): Uint32Array {
  const w = new Uint32Array(4);
  for (let i = 0; i < 16; i++) {
    const b = offset + i < bytes.length ? bytes[offset + i] : 0;
    w[i >>> 2] |= b << (24 - 8 * (i & 3));
  }
  return w;
}

function ghash(h: Uint32Array, aad: Uint8Array, cipher: Uint8Array): Uint32Array {
  let y: Uint32Array = new Uint32Array(4);
  const absorb = (data: Uint8Array) => {
    for (let off = 0; off < data.length; off += 16) {
      const block = toWords(data, off);
      for (let i = 0; i < 4; i++) y[i] ^= block[i];
      y = gfMul(y, h);
    }
  };
  absorb(aad);
  absorb(cipher);
  const lengths = new Uint32Array([
    Math.floor((aad.length * 8) / 0x100000000),
    (aad.length * 8) >>> 0,
    Math.floor((cipher.length * 8) / 0x100000000),
    (cipher.length * 8) >>> 0,
  ]);
  for (let i = 0; i < 4; i++) y[i] ^= lengths[i];
  return gfMul(y, h);
}

function ctr(rk: Uint32Array, iv: Uint8Array, input: Uint8Array): Uint8Array {
  const out = new Uint8Array(input.length);
  const counter = new Uint8Array(16);
  counter.set(iv);
  const stream = new Uint8Array(16);
  let n = 2;
  for (let off = 0; off < input.length; off += 16, n++) {
    new DataView(counter.buffer).setUint32(12, n >>> 0);
    encryptBlock(rk, counter, stream);
    const end = Math.min(16, input.length - off);
    for (let i = 0; i < end; i++) out[off + i] = input[off + i] ^ stream[i];
  }
  return out;
}

function tagOf(rk: Uint32Array, iv: Uint8Array, aad: Uint8Array, cipher: Uint8Array): Uint8Array {
  const hBytes = new Uint8Array(16);
  encryptBlock(rk, new Uint8Array(16), hBytes);
  const s = ghash(toWords(hBytes, 0), aad, cipher);
  const j0 = new Uint8Array(16);
  j0.set(iv);
  j0[15] = 1;
  const ek = new Uint8Array(16);
  encryptBlock(rk, j0, ek);
  const tag = new Uint8Array(16);
  for (let i = 0; i < 16; i++) tag[i] = ek[i] ^ ((s[i >>> 2] >>> (24 - 8 * (i & 3))) & 0xff);
  return tag;
}

/** AES-256-GCM with a 96-bit IV; returns ciphertext followed by the 16-byte tag. */
export function aesGcmEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array, aad = new Uint8Array(0)): Uint8Array {
  if (iv.length !== 12) throw new Error('GCM needs a 12-byte IV');
  const rk = expandKey(key);
  const cipher = ctr(rk, iv, plain);
  const out = new Uint8Array(cipher.length + 16);
  out.set(cipher);
  out.set(tagOf(rk, iv, aad, cipher), cipher.length);
  return out;
}

/** Opens ciphertext+tag; returns null when the tag does not match. */
export function aesGcmDecrypt(
  key: Uint8Array,
  iv: Uint8Array,
  sealed: Uint8Array,
  aad = new Uint8Array(0),
): Uint8Array | null {
  if (iv.length !== 12 || sealed.length < 16) return null;
  const rk = expandKey(key);
  const cipher = sealed.subarray(0, sealed.length - 16);
  const expected = tagOf(rk, iv, aad, cipher);
  let diff = 0;
  for (let i = 0; i < 16; i++) diff |= expected[i] ^ sealed[cipher.length + i];
  if (diff !== 0) return null;
  return ctr(rk, iv, cipher);
}
