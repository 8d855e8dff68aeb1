import { SecureKeyStore } from './secure-key-store';

/** Secrets in memory, for tests; `store` survives a new instance over the same map. */
export class MemorySecureKeyStore extends SecureKeyStore {
  constructor(readonly store: Map<string, string> = new Map()) {
    super();
  }

  async get(name: string): Promise<string | null> {
    return this.store.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.store.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.store.delete(name);
  }
}
