import '@angular/compiler';
import { EnvironmentInjector, Injector, createEnvironmentInjector, ɵINJECTOR_SCOPE } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { AppSettingsKeys } from '../core/app-settings-keys';
import { MemorySecureKeyStore } from '../platform/secure-store/memory-secure-key-store';
import { SecureKeyStore } from '../platform/secure-store/secure-key-store';
import { MemorySettingsBackend } from '../platform/settings/memory-settings-backend';
import { SettingsBackend } from '../platform/settings/settings-backend';
import { TemplateAssignmentStore } from './template-assignment.store';

const KEY = AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS;

/** The platform's settings store, remembering every value written to the list's key in order. */
class WrittenValues extends Map<string, string> {
  readonly written: string[] = [];
  override set(key: string, value: string): this {
    // The Map constructor sets the initial entries before `written` exists: those are not writes.
    if (key === KEY) this.written?.push(value);
    return super.set(key, value);
  }
}

async function storeOver(stored?: string): Promise<{ store: TemplateAssignmentStore; settings: WrittenValues }> {
  const settings = new WrittenValues(stored === undefined ? [] : [[KEY, stored]]);
  const backend = new MemorySettingsBackend(settings);
  await backend.load();
  const injector = createEnvironmentInjector(
    [
      { provide: ɵINJECTOR_SCOPE, useValue: 'root' },
      { provide: SettingsBackend, useValue: backend },
      { provide: SecureKeyStore, useValue: new MemorySecureKeyStore() },
    ],
    Injector.NULL as EnvironmentInjector,
  );
  return { store: injector.get(TemplateAssignmentStore), settings };
}

describe('TemplateAssignmentStore', () => {
  it.each([
    ['1003,1005', ['1003', '1005']],
    ['1003', ['1003']],
    ['', []],
    [undefined, []],
  ])('loads %j as %j', async (stored, visits) => {
    const { store, settings } = await storeOver(stored);
    expect(store.visits).toEqual(visits);
    expect(store.storedText).toBe(visits.join(','));
    expect(settings.written).toEqual([]);
  });

  it('stores each change as the empty text first, then the joined list', async () => {
    const { store, settings } = await storeOver('1003');
    store.add('1005');
    store.add('1003');
    store.remove('1003');
    store.remove('1007');
    store.remove('1005');
    expect(settings.written).toEqual(['', '1003,1005', '', '1005', '', '']);
    expect(settings.get(KEY)).toBe('');
    expect(store.visits).toEqual([]);
  });

  it('an emptied list is stored even when it was empty; numbers are compared as text', async () => {
    const { store, settings } = await storeOver('');
    store.clear();
    store.add('1001');
    expect(store.includes(1001)).toBe(true);
    expect(store.includes('01001')).toBe(false);
    store.clear();
    expect(settings.written).toEqual(['', '', '', '1001', '', '']);
    expect(store.storedText).toBe('');
  });
});
