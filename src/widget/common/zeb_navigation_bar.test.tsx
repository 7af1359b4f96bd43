/*
 * Runs one set of expectations against the white bar and the transparent one, which share their
 * layout and differ only in colours. Window metrics and the design scale are set before each test,
 * because the bar reads its insets and font size while rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { cssColor } from '../../toolkit/color';
import { windowMetrics } from '../../toolkit/media_query';
import { mountView, renderedFontSize, unmountAllViews } from '../../toolkit/test_support';
import type { BuildContext } from '../../toolkit/view';
import { ScreenUtil } from '../../util/screen_util';
import { NavigationBar } from './zeb_navigation_bar';
import { LightNavigationBar } from './zeb_navigation_bar_light';

beforeEach(() => {
  // On a 375-wide screen the 750-wide design is halved, so the title's 36 units become 18px. The
  // top inset of 20 is the padding expected above the bar.
  windowMetrics.set({
    size: { width: 375, height: 667 },
    textScaleFactor: 1,
    padding: { top: 20, right: 0, bottom: 34, left: 0 },
  });
  ScreenUtil.getInstance().init({ lookup: () => undefined } as unknown as BuildContext, 750);
});

afterEach(() => {
  // Unmounting first keeps a mounted bar from seeing the inset change.
  unmountAllViews();
  windowMetrics.set({ padding: { top: 0, right: 0, bottom: 0, left: 0 } });
});

/** `value` as the browser writes it back for `property`. */
function css(property: string, value: string): string {
  // The browser may rewrite a colour in its own notation, so expected values take the same way
  // through a style before they are compared.
  const probe = document.createElement('div');
  probe.style.setProperty(property, value);
  return probe.style.getPropertyValue(property);
}

describe.each([
  { Bar: NavigationBar, background: 0xffffffff, foreground: 0xff000000 },
  { Bar: LightNavigationBar, background: 0x00000000, foreground: 0xffffffff },
])('$Bar.name', ({ Bar, background, foreground }) => {
  it('keeps clear of the status bar, centres the title over the whole bar and leaves going back to its user', () => {
    const onBack = vi.fn();
    const title = '一个很长很长很长很长很长很长很长很长很长很长的标题';
    // An infinite width is kept in `preferredSize` but drawn as 100%. The height of 44 applies to
    // the inner row alone; the status bar's 20 comes on top, 64 in all.
    const bar = new Bar({ title, onBack, preferredSize: { width: Infinity, height: 44 } });
    expect(bar.preferredSize).toEqual({ width: Infinity, height: 44 });
    const { container } = mountView(bar.element());
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.style.background).toBe(css('background', cssColor(background)));
    expect(outer.style.paddingTop).toBe('20px');
    expect((outer.firstElementChild as HTMLElement).style.height).toBe('44px');

    const heading = container.querySelector<HTMLElement>('[role=heading]')!;
    expect(heading.textContent).toBe(title);
    // Both edges at 0 stretch the title across the full row, ignoring the 48-wide back button, so
    // it is centred on the bar and not on the space left over.
    expect([heading.style.left, heading.style.right, heading.style.textAlign]).toEqual([
      '0px',
      '0px',
      'center',
    ]);
    expect(heading.style.color).toBe(css('color', cssColor(foreground)));
    expect(renderedFontSize(heading)).toBe('18px');

    const back = container.querySelector('button[aria-label=返回]')!;
    // An attribute reads back exactly as written, so this colour needs no `css` round trip.
    expect(back.querySelector('path')!.getAttribute('stroke')).toBe(cssColor(foreground));
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
