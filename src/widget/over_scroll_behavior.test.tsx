import { afterEach, describe, expect, it } from 'vitest';
import { setTargetPlatform, type TargetPlatform } from '../toolkit/platform';
import { mountView, unmountAllViews } from '../toolkit/test_support';
import { OverScrollBehavior, ScrollConfiguration } from './over_scroll_behavior';

afterEach(() => {
  unmountAllViews();
  setTargetPlatform('other');
});

describe('OverScrollBehavior', () => {
  it.each([
    { platform: 'iOS', glow: null },
    { platform: 'android', glow: 'off' },
  ])('on $platform decorates the viewport with glow $glow', ({ platform, glow }) => {
    setTargetPlatform(platform as TargetPlatform);
    const { container } = mountView(
      <ScrollConfiguration behavior={new OverScrollBehavior()}>
        <div data-testid="list">rows</div>
      </ScrollConfiguration>,
    );
    expect(container.querySelector('[data-testid=list]')).not.toBeNull();
    expect(
      container.querySelector('[data-overscroll-glow]')?.getAttribute('data-overscroll-glow') ?? null,
    ).toBe(glow);
  });
});
