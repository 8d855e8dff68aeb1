/*
 * Runs the store over a harness device whose settings can be filled beforehand, and records the
 * writes of its one key. A change writes the empty text before the joined list, so the cases
 * compare whole write sequences, not just the final value. One case builds two harnesses on the
 * same device state to show that the list outlives the first store.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppSettingsKeys } from '../core/app-settings-keys';
import { createCoreHarness, newDeviceState } from '../core/testing/core-node-harness';
import { TemplateAssignmentStore } from './template-assignment.store';

const KEY = AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS;

/** A store over settings that hold `stored`, and every write of its key from then on. */
async function storeOver(stored?: string) {
  const device = newDeviceState();
  // Has to happen before the store is created, since its `list` field reads the setting only then.
  if (stored !== undefined) device.settings.set(KEY, stored);
  const h = await createCoreHarness({ device });
  const writes: string[] = [];
  // Taken before the spy replaces `set`, so the mock passes writes on to the real method instead
  // of calling itself.
  const set = h.settings.set.bind(h.settings);
  vi.spyOn(h.settings, 'set').mockImplementation((key, value) => {
    if (key === KEY) writes.push(value);
    set(key, value);
  });
  return { store: h.get(TemplateAssignmentStore), writes, h };
}

describe('TemplateAssignmentStore', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['1003', ['1003']],
    ['1003,1005', ['1003', '1005']],
  ])('the stored text %j loads as %j', async (stored, expected) => {
    const { store } = await storeOver(stored);
    expect(store.visits).toEqual(expected);
    expect(store.load()).toEqual(expected);
  });

  it('each change stores the empty text, then the joined list; no change stores nothing', async () => {
    const { store, writes, h } = await storeOver('1003');
    store.add('1005');
    expect(writes).toEqual(['', '1003,1005']);
    // 1003 is listed already and 1007 is not, so neither call writes.
    store.add('1003');
    store.remove('1007');
    expect(writes).toHaveLength(2);
    store.remove('1003');
    expect(writes.slice(2)).toEqual(['', '1005']);
    expect(store.visits).toEqual(['1005']);
    store.clear();
    // The second empty text is the join of no numbers.
    expect(writes.slice(4)).toEqual(['', '']);
    expect(store.visits).toEqual([]);
    expect(h.settings.get(KEY)).toBe('');
  });

  it('a restart reads what the last run stored', async () => {
    const device = newDeviceState();
    const first = await createCoreHarness({ device });
    first.get(TemplateAssignmentStore).add('1003');
    first.get(TemplateAssignmentStore).add('1006');
    const second = await createCoreHarness({ device });
    expect(second.get(TemplateAssignmentStore).visits).toEqual(['1003', '1006']);
  });

  it('an emptied list is stored even when it was empty; numbers are compared as text', async () => {
    const { store, writes } = await storeOver('');
    store.clear();
    store.add('1001');
    expect(store.includes(1001)).toBe(true);
    // `includes` turns 1001 into "1001", which matches; a leading zero makes a different text.
    expect(store.includes('01001')).toBe(false);
    store.clear();
    expect(writes).toEqual(['', '', '', '1001', '', '']);
    expect(store.storedText).toBe('');
  });
});
