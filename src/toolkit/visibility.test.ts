/*
 * Checks how watchVisibility shares observers among elements, by running it against a fake
 * IntersectionObserver on a small page. The fake lists its live observers and lets a test report a
 * change for one element, so both the grouping by scroll view and the delivery to listeners can be
 * seen. Watches sit in module-wide state, so each test stops what it started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeIntersectionObserver } from './test_support';
import { watchVisibility } from './visibility';

afterEach(() => {
  // The last test needs IntersectionObserver to be absent, so a stubbed global must not outlive
  // its test.
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** Two scroll views with two rows each, and one element outside any. */
function page() {
  document.body.innerHTML = `
    <div data-scroll-view id="a"><div><p id="a1"></p><p id="a2"></p></div></div>
    <div data-scroll-view id="b"><p id="b1"></p><p id="b2"></p></div>
    <p id="loose"></p>`;
  return (id: string) => document.getElementById(id)!;
}

describe('watchVisibility', () => {
  it('keeps one observer per scroll view, grown around it, and reports to each element its own changes', () => {
    const io = installFakeIntersectionObserver();
    const el = page();
    const seen: string[] = [];
    const stops = ['a1', 'a2', 'b1', 'loose'].map((id) =>
      watchVisibility(el(id), (near) => seen.push(`${id} ${near}`)),
    );
    expect(io.observers.map((o) => [o.root, [...o.targets]])).toEqual([
      [el('a'), [el('a1'), el('a2')]],
      [el('b'), [el('b1')]],
      [null, [el('loose')]],
    ]);

    // a1 and a2 share an observer, so the report must be matched to its listener by target: a1
    // hears nothing.
    io.report(el('a2'), false);
    io.report(el('loose'), true);
    expect(seen).toEqual(['a2 false', 'loose true']);

    stops.forEach((stop) => stop());
    expect(io.observers).toEqual([]);
  });

  it('stops a watch once: a second stop, or the stop of an element watched anew, leaves the new watch alone', () => {
    const io = installFakeIntersectionObserver();
    const el = page();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = watchVisibility(el('b1'), first);
    stopFirst();
    const stopSecond = watchVisibility(el('b1'), second);
    // The first stop emptied its watch and dropped it, so the second call made a new one. The
    // stale stop finds no listener of its own and returns before it can unobserve b1.
    stopFirst();
    io.report(el('b1'), true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
    stopSecond();
    stopSecond();
    expect(io.observers).toEqual([]);
  });

  it('without IntersectionObserver reports nothing and holds nothing', () => {
    const el = page();
    const listener = vi.fn();
    const stop = watchVisibility(el('a1'), listener);
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});
