import { afterEach, describe, expect, it } from 'vitest';
import { setTargetPlatform, type TargetPlatform } from '../toolkit/platform';
import { ListView } from '../toolkit/scroll_view';
import { mountView, unmountAllViews } from '../toolkit/test_support';
import { OverScrollBehavior, ScrollConfiguration } from './over_scroll_behavior';

afterEach(() => {
  unmountAllViews();
  setTargetPlatform('other');
});

describe('OverScrollBehavior', () => {
  // What the browser draws when a list is pulled past its end follows the
  // scrolling element's overscroll-behavior: "none" draws neither a glow nor a
  // stretch; iOS keeps its own bounce ("contain"), which is no glow.
  it.each([
    { platform: 'iOS', drawn: 'contain' },
    { platform: 'android', drawn: 'none' },
  ])('on $platform a list pulled past its ends shows no glow ($drawn)', ({ platform, drawn }) => {
    setTargetPlatform(platform as TargetPlatform);
    const { container } = mountView(
      <ScrollConfiguration behavior={new OverScrollBehavior()}>
        {new ListView({ itemCount: 30, itemBuilder: (i) => <div key={i}>row {i}</div> }).element()}
      </ScrollConfiguration>,
    );
    const viewport = container.querySelector<HTMLElement>('[data-scroll-view]')!;
    expect(viewport.textContent).toContain('row 0');
    expect(getComputedStyle(viewport).overscrollBehavior).toBe(drawn);
    // Nothing of the switched-off glow is drawn over the list.
    const glow = container.querySelector('[data-overscroll-glow]');
    if (glow) {
      expect(glow.getAttribute('data-overscroll-glow')).toBe('off');
      expect(getComputedStyle(glow as HTMLElement).display).toBe('contents');
    }
  });
});
