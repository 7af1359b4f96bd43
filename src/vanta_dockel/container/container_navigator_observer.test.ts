/*
 * Checks that a container's navigator observer hands each route change to the observers in a
 * shared static set. Recorders write what they hear into one common list, so a single comparison
 * proves both the content and the order across observers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorObserver } from '../../toolkit/navigator';
import type { Route } from '../../toolkit/routes';
import { ContainerNavigatorObserver } from './container_navigator_observer';

/**
 * A bare name is enough for a route, since the observer under test passes routes on without
 * reading them.
 */
const route = (name: string) => ({ name }) as unknown as Route<any>;
const name = (r: Route<any> | null) => (r as { name?: string } | null)?.name ?? null;

class Recorder extends NavigatorObserver {
  constructor(
    readonly label: string,
    readonly heard: string[],
  ) {
    super();
  }
  override didPush(r: Route<any>, previous: Route<any> | null) {
    this.heard.push(`${this.label} push ${name(r)} over ${name(previous)}`);
  }
  override didPop(r: Route<any>, previous: Route<any> | null) {
    this.heard.push(`${this.label} pop ${name(r)} to ${name(previous)}`);
  }
  override didRemove(r: Route<any>, previous: Route<any> | null) {
    this.heard.push(`${this.label} remove ${name(r)} above ${name(previous)}`);
  }
  override didReplace({ newRoute, oldRoute }: { newRoute: Route<any> | null; oldRoute: Route<any> | null }) {
    this.heard.push(`${this.label} replace ${name(oldRoute)} by ${name(newRoute)}`);
  }
}

// The set is static and outlives a test, so a recorder left in it would also hear the next test's
// changes.
afterEach(() => ContainerNavigatorObserver.dockelObservers.clear());

describe('ContainerNavigatorObserver', () => {
  it('passes every route change on to each container-wide observer, in the order they were added', () => {
    const heard: string[] = [];
    ContainerNavigatorObserver.dockelObservers.add(new Recorder('a', heard));
    ContainerNavigatorObserver.dockelObservers.add(new Recorder('b', heard));
    const observer = ContainerNavigatorObserver.bindContainerManager();
    observer.didPush(route('/2'), route('/1'));
    observer.didPop(route('/2'), route('/1'));
    observer.didRemove(route('/3'), null);
    observer.didReplace({ newRoute: route('/4'), oldRoute: route('/1') });
    expect(heard).toEqual([
      'a push /2 over /1',
      'b push /2 over /1',
      'a pop /2 to /1',
      'b pop /2 to /1',
      'a remove /3 above null',
      'b remove /3 above null',
      'a replace /1 by /4',
      'b replace /1 by /4',
    ]);
  });

  it('passes a change on only to the observers there when it happened', () => {
    // _notify copies the set before calling anyone. Iterating the live set would also visit an
    // observer added during the loop, and "late" would then hear the very push that added it.
    const heard: string[] = [];
    const adding = new (class extends NavigatorObserver {
      override didPush() {
        heard.push('adding');
        ContainerNavigatorObserver.dockelObservers.add(new Recorder('late', heard));
      }
    })();
    ContainerNavigatorObserver.dockelObservers.add(adding);
    const observer = ContainerNavigatorObserver.bindContainerManager();
    observer.didPush(route('/2'), null);
    expect(heard).toEqual(['adding']);
    // The next change takes a fresh copy, which now holds "late". The adding observer overrides
    // only didPush, so it writes nothing for this pop.
    observer.didPop(route('/2'), null);
    expect(heard).toEqual(['adding', 'late pop /2 to null']);
  });
});
