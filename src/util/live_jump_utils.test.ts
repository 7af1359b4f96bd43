/*
 * Checks what LiveJumpUtils asks of a simulated host, both for a given address and for the data
 * page of a finished live. A test picks the platform, makes the jump, flushes the channel calls
 * and only then reads what the host recorded: opened pages, raw openPage arguments and monitor
 * records. Refused addresses must leave a monitor record and no openPage call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { setTargetPlatform, type TargetPlatform } from '../toolkit/platform';
import { LiveJumpUtils } from './live_jump_utils';

/** The host app's web container on Android, on the seller workbench's web host (plain scheme). */
const H5_CONTAINER_URL = 'http://workbench.kivora.example/h5_plugin';
/** The live data page after a live, on the marketplace's mobile web host; the live id completes it. */
const DEFAULT_LIVE_DATA_PAGE_URL =
  'https://m.kivora.example/app/mkr/live-assist-control-mobile-h5/home.html?liveId=';

let host: BridgeTestHost;
// A new host for each test keeps recorded calls, overridden configuration and queued faults from
// carrying over.
beforeEach(() => {
  host = startBridgeTestHost();
});
afterEach(() => {
  host.stop();
  // The platform setting outlives the host, so it is put back separately.
  setTargetPlatform('other');
});

const opened = () => host.sim.chrome.openedPages.map(({ url, urlParams }) => ({ url, urlParams }));
const openPageArgs = () => host.sim.callsTo('vanta_dockel', 'openPage').map((c) => c.arguments);

describe('jumpH5Page', () => {
  // iOS gets the address itself, Android gets the container's address with the real one as a
  // parameter, and other platforms get no call.
  it.each<[TargetPlatform, unknown[]]>([
    ['iOS', [{ url: 'https://h5.example/a?x=1', urlParams: null, exts: null }]],
    ['android', [{ url: H5_CONTAINER_URL, urlParams: { url: 'https://h5.example/a?x=1' }, exts: null }]],
    ['other', []],
  ])('on %s sends %j', async (platform, calls) => {
    setTargetPlatform(platform);
    LiveJumpUtils.jumpH5Page('https://h5.example/a?x=1');
    await flushCalls();
    expect(openPageArgs()).toEqual(calls);
  });

  // Leading spaces, capitals and a tab inside the scheme do not hide it: all three spellings are
  // recorded as 'javascript:'. An address without a scheme is recorded with an empty one.
  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['  JavaScript:alert(1)', 'javascript:'],
    ['java\tscript:alert(1)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['file:///etc/passwd', 'file:'],
    ['//evil.example/a', ''],
    ['h5.example/a', ''],
    ['', ''],
  ])('opens no page for %j, and records the refusal', async (url, scheme) => {
    // Android is tried too, because there the address would travel as a parameter behind an
    // acceptable container address. One refusal per platform makes two records.
    for (const platform of ['iOS', 'android'] as const) {
      setTargetPlatform(platform);
      LiveJumpUtils.jumpH5Page(url);
    }
    await flushCalls();
    expect(openPageArgs()).toEqual([]);
    expect(host.plugins.common.monitorRecords.map((r) => [r.action, r.extra])).toEqualInOrder([
      ['OpenPageRefused', { scheme }],
      ['OpenPageRefused', { scheme }],
    ]);
  });

  // The scheme is accepted in capitals as well, and the address reaches the host exactly as given.
  it.each([
    'http://h5.example/a',
    'HTTPS://h5.example/a',
    'krsellerplatformzeb://app/workbench/x',
    'zeb://workbench/x',
  ])('opens %s', async (url) => {
    setTargetPlatform('iOS');
    LiveJumpUtils.jumpH5Page(url);
    await flushCalls();
    expect(opened().map((p) => p.url)).toEqual([url]);
    expect(host.plugins.common.monitorRecords).toEqual([]);
  });

  it('reports nothing when the host fails the open', async () => {
    setTargetPlatform('iOS');
    host.sim.faults.failNext({ channel: 'vanta_dockel', method: 'openPage' });
    expect(() => LiveJumpUtils.jumpH5Page('https://h5.example/a')).not.toThrow();
    await flushCalls();
    // Proves that the call was made and did fail, so the silence above is not due to a jump that
    // never happened.
    expect(host.sim.lastCall('vanta_dockel', 'openPage')!.error).not.toBeNull();
  });
});

describe('jumpLiveDataPage', () => {
  beforeEach(() => setTargetPlatform('iOS'));

  async function jump(liveId: string) {
    // The promise is kept rather than awaited at once, so that the host's replies can be flushed
    // through while the jump is still waiting for them.
    const done = LiveJumpUtils.jumpLiveDataPage(liveId);
    await flushCalls();
    await done;
  }

  it('opens the default data page with the live id appended', async () => {
    host.plugins.common.overrideConfig({ end_live_data_page_url: null });
    await jump('880001');
    expect(opened()).toEqual([{ url: `${DEFAULT_LIVE_DATA_PAGE_URL}880001`, urlParams: null }]);
  });

  it('opens the configured address', async () => {
    host.plugins.common.overrideConfig({ end_live_data_page_url: 'https://data.example/live?id=' });
    await jump('880001');
    expect(opened()).toEqual([{ url: 'https://data.example/live?id=880001', urlParams: null }]);
  });

  it('encodes the live id, so it cannot add to the address', async () => {
    host.plugins.common.overrideConfig({ end_live_data_page_url: 'https://data.example/live?id=' });
    await jump('88 0&admin=1#x');
    // The space becomes %20, & becomes %26, = becomes %3D and # becomes %23; unencoded, the id
    // would add a parameter and a fragment.
    expect(opened()[0].url).toBe('https://data.example/live?id=88%200%26admin%3D1%23x');
  });

  // The comparison is exact: other capitals or a trailing space already make a different jump
  // type.
  it.each([['none'], ['LIVE_DATA'], ['live_data ']])(
    'opens nothing for the jump type %j',
    async (jumpType) => {
      host.plugins.common.overrideConfig({ end_live_jump_type: jumpType });
      await jump('880001');
      expect(opened()).toEqual([]);
      // The single read shows that the jump did consult the configuration before opening nothing.
      expect(host.sim.callsTo('zeb_vanta_live_common_plugin', 'getTesselData')).toHaveLength(1);
    },
  );

  it('falls back to the defaults when the configuration cannot be read', async () => {
    // Each fault covers one call, so two are queued to make two configuration reads fail.
    host.sim.faults.failNext({ channel: 'zeb_vanta_live_common_plugin', method: 'getTesselData' });
    host.sim.faults.failNext({ channel: 'zeb_vanta_live_common_plugin', method: 'getTesselData' });
    await jump('880001');
    expect(opened()).toEqual([{ url: `${DEFAULT_LIVE_DATA_PAGE_URL}880001`, urlParams: null }]);
  });
});
