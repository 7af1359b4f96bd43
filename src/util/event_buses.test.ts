/*
 * Runs one set of publish/subscribe checks against each of three singleton buses, then checks that
 * they don't share subscriptions. Most tests subscribe callbacks that append to a local array,
 * emit, and compare the array, so order and omissions show up together. Subscriptions are not
 * removed at the end of a test; unique event names keep them from being heard elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { globalEventBus as peloBus } from '../zeb_vanta_plugin/pelo_event_bus';
import type { EventBusCore } from './event_bus_core';
import { globalEventBus as lifecycleBus } from './live_event_bus';
import { LiveGlobalEventBus } from './live_global_event_bus';

// Each test uses its own event name: the buses are module-wide singletons.
let counter = 0;
/**
 * The counter is shared by all the buses and tests, so no name comes up twice in a run.
 */
const freshEvent = () => `test.event.${++counter}`;

const buses: [string, EventBusCore][] = [
  ['LiveEventBus', lifecycleBus],
  ['LiveGlobalEventBus', LiveGlobalEventBus.getInstance()],
  ['PeloEventBus', peloBus],
];

describe.each(buses)('%s', (_name, bus) => {
  it('calls the callbacks newest first, each with the argument', () => {
    const event = freshEvent();
    const calls: string[] = [];
    for (const name of ['A', 'B', 'C']) bus.on(event, (arg) => calls.push(`${name}:${arg}`));
    bus.emit(event, 7);
    expect(calls).toEqual(['C:7', 'B:7', 'A:7']);
  });

  it('does nothing for events without subscribers, and ignores a missing callback', () => {
    const event = freshEvent();
    expect(() => bus.emit(event, 1)).not.toThrow();
    bus.on(event, undefined);
    bus.on(event, null);
    expect(bus.listenerCount(event)).toBe(0);
    // Removing an unknown function, or all subscribers of an event that has none, must pass
    // silently.
    bus.off(event, () => {});
    bus.off(event);
    expect(() => bus.emit(event)).not.toThrow();
  });

  it('passes no value when emitted without an argument', () => {
    const event = freshEvent();
    const seen: unknown[][] = [];
    bus.on(event, (...args: unknown[]) => seen.push(args));
    bus.emit(event);
    // The rest parameter shows that the callback gets one explicit undefined, not an empty
    // argument list.
    expect(seen).toEqual([[undefined]]);
  });

  it('stops at a failing callback and lets the failure reach the emitter', () => {
    const event = freshEvent();
    const calls: string[] = [];
    bus.on(event, () => calls.push('oldest'));
    bus.on(event, () => {
      throw new Error('listener broke');
    });
    bus.on(event, () => calls.push('newest'));
    // The emission runs from newest to oldest: 'newest' is recorded, the second callback throws,
    // and 'oldest' is never reached.
    expect(() => bus.emit(event)).toThrow('listener broke');
    expect(calls).toEqual(['newest']);
  });

  it('calls a subscriber added during an emission only from the next emission on', () => {
    const event = freshEvent();
    const calls: string[] = [];
    const late = () => calls.push('late');
    bus.on(event, () => {
      calls.push('first');
      bus.on(event, late);
    });
    bus.emit(event);
    expect(calls).toEqual(['first']);
    // Emptied in place, because the callbacks hold on to this same array.
    calls.length = 0;
    // The list is now [first, late]. The emission walks a copy of it backwards, so late runs
    // before first, and first then appends another late that the copy doesn't contain.
    bus.emit(event);
    // The second `late`, added by this emission, waits for the next one.
    expect(calls).toEqual(['late', 'first']);
  });

  it('does not call a subscriber removed during the emission, and calls no one twice', () => {
    const event = freshEvent();
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    bus.on(event, a);
    bus.on(event, b);
    bus.on(event, () => {
      calls.push('C');
      // Removing a shifts the live list from [a, b, C] to [b, C]. A backward walk over that list
      // would find C again at index 1; the copy keeps the positions, and the cleared active flag
      // makes it skip a.
      bus.off(event, a);
    });
    bus.emit(event);
    expect(calls).toEqual(['C', 'B']);
  });

  it('removes only the given callback, one entry at a time', () => {
    const event = freshEvent();
    const calls: string[] = [];
    const mine = () => calls.push('mine');
    const theirs = () => calls.push('theirs');
    bus.on(event, theirs);
    bus.on(event, mine);
    bus.on(event, mine);
    bus.emit(event);
    expect(calls).toEqual(['mine', 'mine', 'theirs']);

    calls.length = 0;
    // mine is subscribed twice and one off takes away one entry, so one call of it remains.
    bus.off(event, mine);
    bus.emit(event);
    expect(calls).toEqual(['mine', 'theirs']);

    calls.length = 0;
    // Callbacks are matched by reference, so this new function matches nothing and theirs stays.
    bus.off(event, () => calls.push('never subscribed'));
    bus.off(event, mine);
    bus.emit(event);
    expect(calls).toEqual(['theirs']);
  });

  it('drops every subscriber without a callback; a later subscription starts afresh', () => {
    const event = freshEvent();
    const calls: string[] = [];
    bus.on(event, () => calls.push('screen 1'));
    bus.on(event, () => calls.push('screen 2'));
    bus.off(event);
    bus.emit(event);
    expect(calls).toEqual([]);
    bus.on(event, () => calls.push('new'));
    bus.emit(event);
    expect(calls).toEqual(['new']);
  });
});

describe('the three buses', () => {
  it('are separate singletons', () => {
    const event = freshEvent();
    const calls: string[] = [];
    lifecycleBus.on(event, () => calls.push('lifecycle'));
    LiveGlobalEventBus.getInstance().on(event, () => calls.push('live room'));
    peloBus.on(event, () => calls.push('pelo'));
    // All three buses have a subscriber under the same name, so a shared list would show up as
    // extra calls here.
    LiveGlobalEventBus.getInstance().emit(event);
    expect(calls).toEqual(['live room']);
    expect(LiveGlobalEventBus.getInstance()).toBe(LiveGlobalEventBus.getInstance());
  });
});
