// The frame of a full page: its top bar and the body beneath, clear of the
// status bar and cut-outs.
import type { ReactNode } from 'react';
import { cssColor } from '../../toolkit/color';
import { MediaQuery } from '../../toolkit/media_query';
import { useBuildContext } from '../../toolkit/view';
import { ScreenUtil } from '../../util/screen_util';
import { NavigationBar } from './zeb_navigation_bar';
import { LightNavigationBar } from './zeb_navigation_bar_light';

const noPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A white page under the white top bar or, over the camera picture, a
 * see-through dark page with white texts under the light bar. The bar is given
 * no padding of its own, since the frame keeps it clear already.
 */
export function PageFrame({
  title,
  onBack,
  body,
  overCamera = false,
  testId,
}: {
  title: string;
  onBack: () => void;
  body: ReactNode;
  overCamera?: boolean;
  testId?: string;
}) {
  const media = MediaQuery.of(useBuildContext());
  const { padding } = media;
  const fields = { title, onBack, preferredSize: { width: Infinity, height: 44 } };
  const bar = overCamera ? new LightNavigationBar(fields) : new NavigationBar(fields);
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingTop: padding.top,
        paddingLeft: padding.left,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        background: cssColor(overCamera ? 0x66000000 : 0xffffffff),
        color: overCamera ? cssColor(0xffffffff) : undefined,
      }}
    >
      <MediaQuery.Provider data={media.copyWith({ padding: noPadding })}>{bar.element()}</MediaQuery.Provider>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}

/** A grey line of text in the middle of the space it is given. */
export function CentredGreyText({ text }: { text: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ color: cssColor(0xff9e9e9e), fontSize: ScreenUtil.sp(24) }}>{text}</span>
    </div>
  );
}
