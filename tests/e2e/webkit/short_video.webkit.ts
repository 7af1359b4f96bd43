// In WebKit: the short-video list with its seller card, a new recording's
// publish page, the goods picker with goods picked in it, and the publish.
import { describe, expect, it } from 'vitest';
import { openRoute, toasts } from './live_roads';
import { registerWebKitPhone } from './webkit';

/**
 * Called at the top level so its hooks cover the test below; the browser session exists only while
 * a test runs, so the phone can't be used out here.
 */
const phone = registerWebKitPhone();

/** Waits until every picture inside `selector` has loaded with some pixels. */
const picturesLoaded = (selector: string) =>
  phone.waitFor(
    (s: string) => {
      // The descendant part is appended to the string, so in a comma-separated selector it would
      // apply to the last part only.
      const images = [...document.querySelectorAll<HTMLImageElement>(`${s} img`)];
      // No pictures yet counts as not loaded, since every() on an empty list is true. A failed
      // picture is also complete, but its naturalWidth is 0.
      return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
    },
    [selector],
  );
/**
 * Reads the first match only; a missing element gives no text instead of throwing, so expect.poll
 * can try again.
 */
const text = (selector: string) =>
  phone.evaluate((s: string) => document.querySelector(s)?.textContent, selector);

describe('short videos in WebKit', () => {
  it('lists the videos, records one, picks its goods and publishes it', async () => {
    await openRoute(phone, 'default', '/videocreate');
    await phone.waitForVisible({ testId: 'video-create-page' });
    await phone.waitFor(() => document.querySelectorAll('[data-testid="video-tile"]').length === 15);
    await picturesLoaded('[data-testid="seller-card"]');
    await expect.poll(() => text('[data-testid="seller-card"]')).toBe('柚子的小店粉丝1200点赞3560');
    await expect.poll(() => text('[data-testid="video-count"]')).toBe('视频 20');
    await phone.screenshot('video-list');

    await phone.tap({ button: '拍摄新视频' });
    await phone.waitForVisible({ label: 'recording' });
    await phone.screenshot('video-recording');
    // The bracket makes `within` a CSS selector; a plain word such as select-goods-page is taken
    // as a test id.
    await phone.tap({ button: '完成拍摄', within: '[aria-label="recording"]' });
    await phone.waitForVisible({ testId: 'video-publish-page' });
    await picturesLoaded('[data-testid="cover-origin"]');
    // The tap focuses the field; type() sends its keys to whatever has focus.
    await phone.tap({ placeholder: '写一个有趣的标题，可以增加视频被推荐的概率~(限16字以内)' });
    await phone.type('夏日清凉好物分享');
    await phone.screenshot('video-publish-page');

    await phone.tap({ button: '选择宝贝' });
    await phone.waitForVisible({ testId: 'select-goods-page' });
    await phone.waitFor(
      () =>
        document.querySelectorAll('[data-testid="select-goods-page"] [data-testid="goods-card"]').length >= 2,
    );
    // A css target without nth must match exactly one visible element, so each card is picked by
    // index.
    for (const nth of [0, 1]) {
      await phone.tap({ css: '[data-testid="select-goods-page"] [data-testid="goods-card"]', nth });
    }
    await phone.waitForVisible({ text: '已选择2个宝贝', within: 'select-goods-page' });
    await picturesLoaded('[data-testid="select-goods-page"]');
    await phone.screenshot('video-select-goods');
    await phone.tap({ button: '选好了', within: 'select-goods-page' });
    await phone.waitForGone({ testId: 'select-goods-page' });
    await phone.waitFor(() =>
      document.querySelector('[data-testid="publish-goods-text"]')?.textContent?.includes('共有2个宝贝'),
    );
    await picturesLoaded('[data-testid="publish-goods-pictures"]');
    await phone.screenshot('video-publish-ready');

    await phone.tap({ button: '发布视频' });
    await phone.waitForGone({ testId: 'video-publish-page' });
    await expect.poll(() => toasts(phone)).toContain('发布成功');
    // One more than the 20 checked before recording.
    await phone.waitFor(
      () => document.querySelector('[data-testid="video-count"]')?.textContent === '视频 21',
    );
    // text() reads the first tile, so the new video has to head the list.
    await expect.poll(() => text('[data-testid="video-tile"]')).toContain('发布中');
    await phone.screenshot('video-list-after-publish');
  });
});
