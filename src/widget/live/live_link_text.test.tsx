/*
 * Mounts a link text, clicks it and checks that its address reaches the web-page jump exactly as
 * given, together with the link's text, colour and lack of underline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { cssColor } from '../../toolkit/color';
import { mountView, unmountAllViews } from '../../toolkit/test_support';
import { LiveJumpUtils } from '../../util/live_jump_utils';
import { LiveLinkText } from './live_link_text';

afterEach(() => unmountAllViews());

/** `value` as the browser writes it back for `property`. */
function css(property: string, value: string): string {
  const probe = document.createElement('div');
  probe.style.setProperty(property, value);
  return probe.style.getPropertyValue(property);
}

describe('LiveLinkText', () => {
  it('opens its address unchanged as a web page when tapped', () => {
    const jump = vi.spyOn(LiveJumpUtils, 'jumpH5Page').mockImplementation(() => {});
    // The query has a separator and percent-escapes, so decoding or re-encoding the address on the
    // way would change the string and fail the last expectation.
    const url = 'https://m.kivora.example/agreement.html?a=1&b=%E4%B8%AD';
    const { container } = mountView(<LiveLinkText text="《主播协议》" url={url} />);
    const link = container.querySelector<HTMLElement>('[role=link]')!;
    expect(link.textContent).toBe('《主播协议》');
    // Both sides go through the browser's own colour serialization, so its format does not matter.
    expect(link.style.color).toBe(css('color', cssColor(0xff4a90e2)));
    expect(link.style.textDecoration).toBe('none');
    fireEvent.click(link);
    expect(jump).toHaveBeenCalledWith(url);
  });
});
