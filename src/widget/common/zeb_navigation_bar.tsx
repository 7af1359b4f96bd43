// The white top bar of a page: a back arrow at the start edge and the title centred over the whole bar.
import type { ReactElement } from 'react';
import { cssColor } from '../../toolkit/color';
import { MediaQuery, type Size } from '../../toolkit/media_query';
import { useBuildContext } from '../../toolkit/view';
import { ScreenUtil } from '../../util/screen_util';
import { Pressable } from './pressable';

export interface NavigationBarFields {
  title: string;
  /** What going back means is the page's decision; the bar pops nothing itself. */
  onBack: () => void;
  /** The size the page frame gives the bar (the full width and 44 high); an infinite width fills the slot. */
  preferredSize: Size;
}

/** A view that states its size, for a page frame's top-bar slot. */
export interface PreferredSizeView {
  readonly preferredSize: Size;
  element(): ReactElement;
}

export class NavigationBar implements PreferredSizeView {
  readonly title: string;
  readonly onBack: () => void;
  readonly preferredSize: Size;

  constructor({ title, onBack, preferredSize }: NavigationBarFields) {
    this.title = title;
    this.onBack = onBack;
    this.preferredSize = preferredSize;
  }

  element(): ReactElement {
    return <TopBar bar={this} background={0xffffffff} foreground={0xff000000} />;
  }
}

/** The bar's look, shared with the light bar. */
export function TopBar({
  bar,
  background,
  foreground,
}: {
  bar: NavigationBarFields;
  background: number;
  foreground: number;
}) {
  const padding = MediaQuery.of(useBuildContext()).padding;
  const { width, height } = bar.preferredSize;
  const color = cssColor(foreground);
  return (
    <div
      style={{
        background: cssColor(background),
        paddingTop: padding.top,
        paddingLeft: padding.left,
        paddingRight: padding.right,
        width: Number.isFinite(width) ? width : '100%',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <div style={{ position: 'relative', height, display: 'flex', alignItems: 'center' }}>
        <div
          role="heading"
          aria-level={1}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            color,
            fontSize: ScreenUtil.sp(36),
            pointerEvents: 'none',
          }}
        >
          {bar.title}
        </div>
        <Pressable
          onTap={bar.onBack}
          label="返回"
          style={{ width: 48, height: 48, borderRadius: 24, flex: 'none' }}
        >
          <BackArrow color={color} />
        </Pressable>
      </div>
    </div>
  );
}

/** The iOS-style back chevron, 24 × 24. */
function BackArrow({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M15.5 3.5 L7 12 L15.5 20.5"
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
