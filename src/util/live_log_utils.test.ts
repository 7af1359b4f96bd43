import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushCalls, startBridgeTestHost, type BridgeTestHost } from '../../hostsim/plugins/bridge_test_host';
import { COMMON_PLUGIN_CHANNEL } from '../../hostsim/plugins/common_plugin';
import { LiveGlobal } from './live_global';
import { LiveLogUtils } from './live_log_utils';
import { ZebTrackUtils } from './zeb_track_utils';

let host: BridgeTestHost;
beforeEach(() => {
  host = startBridgeTestHost();
});
afterEach(() => host.stop());

const records = () => host.plugins.common.monitorRecords;

describe('LiveLogUtils.monitorLog', () => {
  it.each<[string, string | null, Record<string, unknown> | null, Record<string, unknown> | null]>([
    ['an empty map during a live', '880001', {}, { liveId: '880001' }],
    ['details during a live', '880001', { name: '点击分享' }, { name: '点击分享', liveId: '880001' }],
    [
      "a caller's own live id",
      '880001',
      { liveId: '770001', oldUrl: 'rtmp://old' },
      { liveId: '770001', oldUrl: 'rtmp://old' },
    ],
    ['no details during a live', '880001', null, null],
    ['details before any live', null, { name: 'x' }, { name: 'x' }],
    ['details after the session reset', '', { name: 'x' }, { name: 'x' }],
  ])('sends %s', async (_name, liveId, extra, sentExtra) => {
    LiveGlobal.liveId = liveId;
    LiveLogUtils.monitorLog('clickShare', extra);
    await flushCalls();
    expect(records()).toEqualInOrder([{ page: 'Vanta.Live', action: 'clickShare', extra: sentExtra }]);
    expect(Object.keys(records()[0])).toEqual(['page', 'action', 'extra']);
  });

  it("leaves the caller's map as it was", async () => {
    LiveGlobal.liveId = '880001';
    const extra = { name: '点击分享' };
    LiveLogUtils.monitorLog('clickShare', extra);
    LiveLogUtils.monitorLog('clickShare', extra);
    await flushCalls();
    expect(extra).toEqual({ name: '点击分享' });
    expect(records().map((r) => r.extra)).toEqualInOrder([
      { name: '点击分享', liveId: '880001' },
      { name: '点击分享', liveId: '880001' },
    ]);
  });

  it('sends records in call order and never fails, even when the host does', async () => {
    host.sim.faults.failNext({ channel: COMMON_PLUGIN_CHANNEL, method: 'nativeMonitor' });
    expect(() => LiveLogUtils.monitorLog('first', {})).not.toThrow();
    LiveLogUtils.monitorLog('second', {});
    LiveLogUtils.saveNativeLog('ContainerLifeCycle.Appear/livecreate');
    await flushCalls();
    expect(host.plugins.common.monitorActions).toEqual(['second']);
    expect(host.plugins.common.logLines).toEqual(['ContainerLifeCycle.Appear/livecreate']);
  });
});

describe('ZebTrackUtils', () => {
  it('sends page exposure and clicks with the fixed position codes', async () => {
    ZebTrackUtils.trackPageExpo('Page_videoCreate');
    ZebTrackUtils.trackClick('Page_videoCreate', 'Page_videoCreate');
    await flushCalls();
    const code = ZebTrackUtils.VNQ_AB;
    expect(code).toMatch(/^[A-Za-z0-9]+\.\d+$/);
    expect(host.plugins.host.exposures).toEqual([
      { pageName: 'Page_videoCreate', properties: { vnq: `${code}.0.0` } },
    ]);
    expect(host.plugins.host.clicks).toEqual([
      {
        pageName: 'Page_videoCreate',
        arg1: 'Page_videoCreate',
        properties: { vnq: `${code}.video_create_button.0` },
      },
    ]);
  });
});
