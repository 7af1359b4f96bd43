// Stands in for the live console until it is built: names the page and shows
// the values the creation page opens it with.
import type { ReactNode } from 'react';
import { cssColor } from '../toolkit/color';
import { MediaQuery } from '../toolkit/media_query';
import { Navigator } from '../toolkit/navigator';
import { useBuildContext } from '../toolkit/view';
import { ScreenUtil } from '../util/screen_util';
import { LightNavigationBar } from '../widget/common/zeb_navigation_bar_light';

export interface ConsolePagePlaceholderProps {
  liveId: string;
  /** The stream push address, as the console receives it. */
  pushUrl: string;
  accountId: string;
}

export function ConsolePagePlaceholder({ liveId, pushUrl, accountId }: ConsolePagePlaceholderProps) {
  const context = useBuildContext();
  const { padding } = MediaQuery.of(context);
  const bar = new LightNavigationBar({
    title: '直播控制台',
    onBack: () => Navigator.of(context).pop(),
    preferredSize: { width: Infinity, height: 44 },
  });
  return (
    <div
      data-testid="console-page-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: padding.bottom,
        boxSizing: 'border-box',
        // The camera picture stays visible beneath, as under the real console.
        background: cssColor(0x66000000),
        color: cssColor(0xffffffff),
      }}
    >
      {bar.element()}
      <div style={{ padding: ScreenUtil.rp(30), fontSize: ScreenUtil.sp(28), overflowWrap: 'anywhere' }}>
        <p style={{ margin: `0 0 ${ScreenUtil.rp(30)}px` }}>
          The live console (ZEBLiveTransparentPage) comes here. It was opened with:
        </p>
        <Value label="liveId" value={liveId} />
        <Value label="pushUrl" value={pushUrl} />
        <Value label="accountId" value={accountId} />
      </div>
    </div>
  );
}

function Value({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={{ marginBottom: ScreenUtil.rp(20) }}>
      <div style={{ opacity: 0.7, fontSize: ScreenUtil.sp(24) }}>{label}</div>
      <div data-testid={`console-${label}`}>{value}</div>
    </div>
  );
}
