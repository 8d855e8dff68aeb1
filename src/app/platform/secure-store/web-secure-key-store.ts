/*
 * Stores named secrets as entries of a single IndexedDB object store. Reads, writes and deletes
 * all pass through one helper, which waits for the shared database connection and then runs a
 * transaction of its own for each call.
 */
import { Injectable } from '@angular/core';
import { SecureKeyStore } from './secure-key-store';

const DB_NAME = 'fieldora-secure-keys';
const STORE = 'keys';

/** Secrets in IndexedDB, apart from the settings (a phone build keeps them in the platform keystore/keychain). */
@Injectable()
export class WebSecureKeyStore extends SecureKeyStore {
  private dbPromise?: Promise<IDBDatabase>;

  async get(name: string): Promise<string | null> {
    const value = await this.request<unknown>('readonly', (s) => s.get(name));
    // An absent key reads as undefined and becomes null here, the value on which getOrCreate
    // decides to create a secret.
    return typeof value === 'string' ? value : null;
  }

  async set(name: string, value: string): Promise<void> {
    await this.request('readwrite', (s) => s.put(value, name));
  }

  async remove(name: string): Promise<void> {
    await this.request('readwrite', (s) => s.delete(name));
  }

  private open(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created. The store has no key path, so each put passes the
      // name as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Opening the key store failed'));
    });
    // A failed open clears the cached promise so that the next call tries again; the current
    // caller still receives the rejection.
    this.dbPromise.catch(() => (this.dbPromise = undefined));
    return this.dbPromise;
  }

  private async request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = make(tx.objectStore(STORE));
      // Waiting for the transaction, not just the request, means a resolved set has been
      // committed.
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('Key store request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('Key store request aborted'));
    });
  }
}
