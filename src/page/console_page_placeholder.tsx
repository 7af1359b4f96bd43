// Stands in for the live console until it is built: names the page and shows
// the values the creation page opens it with.
import type { ReactNode } from 'react';
import { Navigator } from '../toolkit/navigator';
import { useBuildContext } from '../toolkit/view';
import { ScreenUtil } from '../util/screen_util';
import { PageFrame } from '../widget/common/page_frame';

export interface ConsolePagePlaceholderProps {
  liveId: string;
  /** The stream push address, as the console receives it. */
  pushUrl: string;
  accountId: string;
}

export function ConsolePagePlaceholder({ liveId, pushUrl, accountId }: ConsolePagePlaceholderProps) {
  const context = useBuildContext();
  return (
    // The camera picture stays visible beneath, as under the real console.
    <PageFrame
      testId="console-page-placeholder"
      title="直播控制台"
      onBack={() => Navigator.of(context).pop()}
      overCamera
      body={
        <div style={{ padding: ScreenUtil.rp(30), fontSize: ScreenUtil.sp(28), overflowWrap: 'anywhere' }}>
          <p style={{ margin: `0 0 ${ScreenUtil.rp(30)}px` }}>
            The live console (ZEBLiveTransparentPage) comes here. It was opened with:
          </p>
          <Value label="liveId" value={liveId} />
          <Value label="pushUrl" value={pushUrl} />
          <Value label="accountId" value={accountId} />
        </div>
      }
    />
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
