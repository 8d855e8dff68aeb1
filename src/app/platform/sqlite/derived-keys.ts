// The derived keys of keyed files, kept inside the engine (the browser worker, the Node adapter) so that a file
// costs one key derivation per engine life instead of one per open. Shared by both engines: WebCrypto only, no Node
// imports, nothing here ever leaves the engine (no message, log line, setting or file).
import { SqliteError } from './sqlite-engine';

/** SQLCipher v4: PBKDF2-HMAC-SHA512 over the file's first 16 bytes (its salt), 256,000 rounds, a 32-byte key. */
const SALT_BYTES = 16;
const KDF_ROUNDS = 256_000;
const KEY_BITS = 256;
/** A plain file starts with this header instead of a salt. */
const PLAIN_HEADER = 'SQLite format 3\0';

interface Entry {
  /** What the key was derived from: a lookup with anything else misses. */
  passphrase: string;
  salt: string;
  /** The raw-key form `raw:<64 hex key><32 hex salt>`, what the cipher takes in place of the passphrase. */
  rawKey: string;
}

/** How the engine opens a file with a given key text; throws a `SqliteError` ("NOT_A_DATABASE" on a wrong key). */
export type KeyedOpen<T> = (key: string) => T;

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** The salt of an encrypted file from its first bytes; undefined for a plain, empty or short file. */
export function saltOf(head: Uint8Array | undefined): Uint8Array | undefined {
  if (!head || head.byteLength < SALT_BYTES) return undefined;
  const salt = head.subarray(0, SALT_BYTES);
  if (String.fromCharCode(...salt) === PLAIN_HEADER) return undefined;
  return salt;
}

export class DerivedKeys {
  private readonly entries = new Map<string, Entry>();
  /** The passphrase the entries were derived from; another one drops them all. */
  private passphrase: string | undefined;

  /** @param counted called once per key derivation (ours or the cipher's own), for the test hooks' counter */
  constructor(private readonly counted?: (name: string) => void) {}

  /**
   * Opens a keyed file: with the cached raw key when the passphrase and the file's salt are unchanged, else with a
   * key derived now (and cached). A raw key that the file refuses falls back to the passphrase once; a passphrase
   * the file refuses fails as a wrong key. `head` is the file's first bytes, or undefined for a file still to create.
   */
  async open<T>(name: string, passphrase: string, head: Uint8Array | undefined, open: KeyedOpen<T>): Promise<T> {
    if (this.passphrase !== passphrase) {
      this.entries.clear();
      this.passphrase = passphrase;
    }
    const salt = saltOf(head);
    if (!salt) {
      // a new file takes its salt from the cipher: its key is derived at its next open
      this.entries.delete(name);
      return this.withPassphrase(name, passphrase, open);
    }
    const saltHex = hex(salt);
    let entry = this.entries.get(name);
    if (!entry || entry.salt !== saltHex || entry.passphrase !== passphrase) {
      this.entries.delete(name);
      // a raw copy of a file (the upload copy) keeps its salt, so its key is the one already derived for the original
      entry = this.withSalt(saltHex, passphrase);
    }
    if (!entry) {
      const key = await this.derive(name, passphrase, salt);
      if (key === undefined) return this.withPassphrase(name, passphrase, open);
      entry = { passphrase, salt: saltHex, rawKey: 'raw:' + key + saltHex };
    }
    try {
      const opened = open(entry.rawKey);
      // kept unless the passphrase changed while the key was derived
      if (this.passphrase === passphrase) this.entries.set(name, entry);
      return opened;
    } catch (err) {
      if (!(err instanceof SqliteError) || err.code !== 'NOT_A_DATABASE') throw err;
      this.entries.delete(name);
      return this.withPassphrase(name, passphrase, open);
    }
  }

  private withSalt(saltHex: string, passphrase: string): Entry | undefined {
    for (const entry of this.entries.values()) {
      if (entry.salt === saltHex && entry.passphrase === passphrase) return entry;
    }
    return undefined;
  }

  /** The file was deleted or replaced: its key is derived again at its next open. */
  forget(name: string): void {
    this.entries.delete(name);
  }

  private withPassphrase<T>(name: string, passphrase: string, open: KeyedOpen<T>): T {
    this.counted?.(name);
    return open(passphrase);
  }

  /** The derived key in hex; undefined where WebCrypto is missing (the cipher then derives it itself). */
  private async derive(name: string, passphrase: string, salt: Uint8Array): Promise<string | undefined> {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return undefined;
    this.counted?.(name);
    const base = await subtle.importKey('raw', new TextEncoder().encode(passphrase), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-512', salt: new Uint8Array(salt), iterations: KDF_ROUNDS },
      base,
      KEY_BITS,
    );
    return hex(new Uint8Array(bits));
  }
}
