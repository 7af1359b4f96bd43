import { afterEach, expect, it, vi } from 'vitest';
import {
  containerArgs,
  frame,
  hostCall,
  manager,
  startModuleWithHost,
  stopModuleWithHost,
} from '../../../tests/support/dockel_test_host';
import { windowMetrics } from '../../toolkit/media_query';
import { settle } from '../../toolkit/scheduler';
import { statefulBuildCount } from '../../toolkit/view';
import { VantaDockel } from '../vanta_dockel';

afterEach(() => {
  windowMetrics.set({ viewInsets: { top: 0, right: 0, bottom: 0, left: 0 } });
  stopModuleWithHost();
});

const keyboard = (bottom: number) => windowMetrics.set({ viewInsets: { top: 0, right: 0, bottom, left: 0 } });

it('rebuilds only the views that read the media query when the keyboard inset changes, with three containers open', async () => {
  const startBuilds = statefulBuildCount;
  await startModuleWithHost();
  for (const id of ['a', 'b', 'c']) {
    await hostCall('didShowPageContainer', containerArgs(id));
    await frame();
  }
  settle();
  expect(manager().containerIds).toEqual(['default', 'a', 'b', 'c']);

  const built = statefulBuildCount - startBuilds;
  const before = statefulBuildCount;
  keyboard(300);
  settle();
  // The window's media query, and in each container the scroll view that the
  // auth form (which reads the screen width) makes anew: 1 + 3 of all the views built.
  expect(statefulBuildCount - before).toBe(4);
  expect(built).toBeGreaterThan(40);

  // The width is read by every auth page; a resize still reaches them all.
  const width = statefulBuildCount;
  windowMetrics.set({ size: { width: 390, height: 844 } });
  settle();
  expect(statefulBuildCount - width).toBeGreaterThan(10);
  windowMetrics.set({ size: { width: 375, height: 667 } });
  settle();
});

it('keeps the other containers going when one page fails to build, and logs the failure to the native log', async () => {
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { host, element } = await startModuleWithHost();
  VantaDockel.singleton.registerPageBuilders(
    new Map([
      [
        '/broken',
        () => {
          throw new Error('no goods list');
        },
      ],
    ]),
  );
  await hostCall('didShowPageContainer', containerArgs('a'));
  await frame();
  await hostCall('didShowPageContainer', containerArgs('b', '/broken'));
  await frame();
  await hostCall('didShowPageContainer', containerArgs('c'));
  await frame();
  settle();
  await frame();

  expect(manager().containerIds).toEqual(['default', 'a', 'b', 'c']);
  expect(element.querySelectorAll('[data-view-error]')).toHaveLength(1);
  expect(host.plugins.common.logLines.filter((line) => line.startsWith('ViewBuildError.'))).toEqual([
    expect.stringMatching(/^ViewBuildError\.\w+ Error: no goods list$/),
  ]);
  expect(consoleError).toHaveBeenCalled();
  // The container on top still works: it can be closed, and the broken one beneath comes on stage.
  await hostCall('willDeallocPageContainer', containerArgs('c'));
  await frame();
  expect(manager().containerIds).toEqual(['default', 'a', 'b']);
});
