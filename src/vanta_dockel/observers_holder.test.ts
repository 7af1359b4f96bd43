/*
 * Checks the rules callers of ObserversHolder rely on: order and uniqueness within a kind,
 * removers that can be called twice, and rounds that changes made meanwhile do not affect.
 */
import { describe, expect, it } from 'vitest';
import { ObserversHolder } from './observers_holder';

describe('ObserversHolder', () => {
  it('keeps the observers of each kind in the order of adding, each once', () => {
    const holder = new ObserversHolder();
    const a = () => {};
    const b = () => {};
    holder.addObserver('k', a);
    holder.addObserver('k', b);
    // A Set keeps the place of the first insertion, so the result is a, b and not b, a.
    holder.addObserver('k', a);
    holder.addObserver('other', b);
    expect([...holder.observersOf('k')]).toEqual([a, b]);
    expect([...holder.observersOf('other')]).toEqual([b]);
  });

  it('removes an observer with its remover; a second call does nothing', () => {
    const holder = new ObserversHolder();
    const a = () => {};
    const b = () => {};
    const removeA = holder.addObserver('k', a);
    holder.addObserver('k', b);
    removeA();
    removeA();
    expect([...holder.observersOf('k')]).toEqual([b]);
  });

  it('gives a new empty set, not kept, for a kind without observers', () => {
    const holder = new ObserversHolder();
    // The stray goes into a set made for this call alone, so the next call returns another, empty
    // one.
    holder.observersOf('k').add('stray');
    expect(holder.observersOf('k').size).toBe(0);
  });

  it('notifies the observers present when the round starts, even when one removes another', () => {
    const holder = new ObserversHolder();
    const heard: string[] = [];
    let removeB = () => {};
    const a = () => {
      heard.push('a');
      removeB();
      holder.addObserver('k', () => heard.push('late'));
    };
    holder.addObserver('k', a);
    removeB = holder.addObserver('k', () => heard.push('b'));
    // The round runs over a copy holding a and b: b is heard although a has just removed it, while
    // "late" has to wait for another round.
    holder.notify<() => void>('k', (observer) => observer());
    expect(heard).toEqual(['a', 'b']);
  });
});
