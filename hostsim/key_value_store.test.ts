/*
 * Runs one contract test against both stores through the KeyValueStore interface, then checks what
 * concerns only the localStorage one: reloads, foreign entries and broken text. Factories give the
 * contract test a new store each time, but localStorage outlives the store objects, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorageStore, MemoryStore, type KeyValueStore } from './key_value_store';

afterEach(() => localStorage.clear());

describe.each([
  ['MemoryStore', () => new MemoryStore()],
  ['LocalStorageStore', () => new LocalStorageStore(localStorage)],
])('%s', (_name, make: () => KeyValueStore) => {
  it('keeps typed values per key', () => {
    const store = make();
    store.set('isMirror', false);
    store.set('skin_white', 50);
    store.set('liveTitle', '春季上新');
    store.set('goodIdsNew', null);

    expect([
      store.get('isMirror'),
      store.get('skin_white'),
      store.get('liveTitle'),
      store.get('goodIdsNew'),
    ]).toEqual([false, 50, '春季上新', null]);
    // A stored null counts as present; only undefined means absent.
    expect(store.has('goodIdsNew')).toBe(true);
    expect(store.get('never')).toBeUndefined();
    // Sorted because the Web Storage standard leaves the order of keys to the browser.
    expect(store.keys().sort()).toEqual(['goodIdsNew', 'isMirror', 'liveTitle', 'skin_white']);

    store.remove('isMirror');
    expect(store.has('isMirror')).toBe(false);
    store.clear();
    expect(store.keys()).toEqual([]);
  });
});

describe('LocalStorageStore', () => {
  it('survives a reload and leaves other entries of the page alone', () => {
    localStorage.setItem('someone.else', 'x');
    new LocalStorageStore(localStorage).set('address', '杭州');

    const reloaded = new LocalStorageStore(localStorage);
    expect(reloaded.get('address')).toBe('杭州');
    // Removes only the names that start with the store's prefix, so the foreign entry stays.
    reloaded.clear();
    expect(localStorage.getItem('someone.else')).toBe('x');
  });

  it('reads an entry that is not JSON as absent', () => {
    localStorage.setItem('hostsim.store.broken', '{');
    expect(new LocalStorageStore(localStorage).get('broken')).toBeUndefined();
  });
});
