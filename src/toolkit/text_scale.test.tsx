/*
 * Mounts text under a window media query at several text scales and reads back the size drawn.
 * ScreenUtil.sp divides the designed size by the window's scale and the CSS custom property
 * multiplies it again, so the two cancel unless a nested provider changes the property. Sizes from
 * ScreenUtil.rp skip the division and so follow the scale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CSSProperties } from 'react';
import { ScreenUtil } from '../util/screen_util';
import { MediaQuery, WindowMediaQuery, windowMetrics } from './media_query';
import { settle } from './scheduler';
import { mountView, renderedFontSize, unmountAllViews } from './test_support';
import { useBuildContext } from './view';

afterEach(() => {
  unmountAllViews();
  windowMetrics.set({ size: { width: 375, height: 667 }, textScaleFactor: 1 });
});

function Texts() {
  const context = useBuildContext();
  // A window 375 wide against a design 750 wide makes one design unit half a pixel, so sp(36) is
  // 18 at scale 1.
  ScreenUtil.getInstance().init(context, 750);
  return (
    <>
      <span data-testid="design" style={{ fontSize: ScreenUtil.sp(36) }}>
        创建直播
      </span>
      <MediaQuery.Provider data={MediaQuery.of(context).copyWith({ textScaleFactor: 1 })}>
        <span data-testid="forced" style={{ fontSize: ScreenUtil.sp(36) }}>
          创建直播
        </span>
      </MediaQuery.Provider>
      <span data-testid="length" style={{ fontSize: ScreenUtil.rp(28) }}>
        tip
      </span>
    </>
  );
}

describe('text scale', () => {
  // At 1.5, sp(36) gives 18 / 1.5 = 12, drawn as 12 * 1.5 = 18, or as 12 where the scale is forced
  // to 1; rp(28) stays 14 and is drawn as 14 * 1.5 = 21.
  it.each([
    // scale, design text, in a subtree forced to 1.0, a size taken as a length
    [0.85, '18px', '21.1765px', '11.9px'],
    [1, '18px', '18px', '14px'],
    [1.5, '18px', '12px', '21px'],
  ])(
    'at %s draws design text at its designed size and other sizes at the scale in force',
    (scale, design, forced, length) => {
      windowMetrics.set({ size: { width: 375, height: 667 }, textScaleFactor: scale });
      const { container } = mountView(new WindowMediaQuery(<Texts />).element());
      settle();
      const size = (id: string) =>
        renderedFontSize(container.querySelector<HTMLElement>(`[data-testid=${id}]`)!);
      expect([size('design'), size('forced'), size('length')]).toEqual([design, forced, length]);
    },
  );

  it('follows a change of the window text scale', () => {
    const { container } = mountView(new WindowMediaQuery(<Texts />).element());
    const design = () => renderedFontSize(container.querySelector<HTMLElement>('[data-testid=design]')!);
    expect(design()).toBe('18px');
    windowMetrics.set({ textScaleFactor: 1.5 });
    settle();
    expect(design()).toBe('18px');
    // The drawn size would read 18px even if nothing had been updated, so the raw style is checked
    // too: its number must have gone from 18 to 12.
    expect(container.querySelector('[data-testid=design]')!.getAttribute('style')).toContain('12px');
  });

  it('scales the font sizes of page elements only, leaving components their props', () => {
    const seen: Array<CSSProperties['fontSize']> = [];
    function Label({ style }: { style: CSSProperties }) {
      seen.push(style.fontSize);
      return <b style={style}>label</b>;
    }
    const { container } = mountView(
      <>
        <Label style={{ fontSize: 15 }} />
        <i style={{ fontSize: '1.2em' }}>relative</i>
      </>,
    );
    expect(seen).toEqual([15]);
    expect(container.querySelector('b')!.style.fontSize).toBe('calc(15px * var(--text-scale, 1))');
    // An em size already follows the parent's font size, so scaling it again would count the scale
    // twice.
    expect(container.querySelector('i')!.style.fontSize).toBe('1.2em');
  });
});
