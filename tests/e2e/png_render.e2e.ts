// A view rendered to PNG in a real browser: the bytes decode as a PNG of the
// boundary's logical size times the pixel ratio, with the CDN picture drawn in.
import { describe, expect, it } from 'vitest';
import { registerPhonePages, saveScreenshot } from './browser';

const phone = registerPhonePages();

describe('rendering a boundary to PNG', () => {
  it('gives a PNG of 150 x 120 at 1.0 and 300 x 240 at 2.0 for a card of 150 x 120, picture included', async () => {
    const page = await phone.open('/gallery.html', { width: 375, height: 667 });
    const section = page.getByTestId('section-png-render');
    await section.scrollIntoViewIfNeeded();
    // An image that is still loading or has failed reports naturalWidth 0, so the taps wait for
    // decoded pictures. With no matching image, `every` is true at once and the wait ends.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-repaint-boundary] img')].every(
        (img) => (img as HTMLImageElement).naturalWidth > 0,
      ),
    );

    for (const ratio of [1, 2]) {
      await page.getByTestId(`png-render-${ratio}`).tap();
      // The ratio in the selector ties the wait to this round: on the second pass, a result still
      // showing for 1 cannot match.
      const result = page.locator(`[data-testid=png-render-result][data-pixel-ratio="${ratio}"]`);
      await result.waitFor();
      // The decoding runs inside the page, and only plain numbers and strings come back, since a
      // bitmap cannot cross to the test.
      const decoded = await result.evaluate(async (img) => {
        const bytes = new Uint8Array(await (await fetch((img as HTMLImageElement).src)).arrayBuffer());
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        // A new canvas is fully transparent, so the alpha read below comes from the decoded bitmap
        // alone.
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // A corner of the card is the CDN picture, which is opaque.
        const corner = [...context.getImageData(2, 2, 1, 1).data];
        // Byte 0 of a PNG is not ASCII; bytes 1 to 3 spell the name.
        return {
          signature: [...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join(''),
          width: bitmap.width,
          height: bitmap.height,
          cornerAlpha: corner[3],
        };
      });
      // At ratio 2 this expects 300 by 240.
      expect(decoded).toEqual({
        signature: 'PNG',
        width: 150 * ratio,
        height: 120 * ratio,
        cornerAlpha: 255,
      });
      await expect
        .poll(() => page.getByTestId('png-render-size').textContent())
        .toBe(`${ratio}x: ${150 * ratio} × ${120 * ratio} px`);
    }
    await saveScreenshot(page, 'png-render-gallery');
  });

  it('gets the simulated CDN pictures served to every origin, so they load with CORS', async () => {
    const page = await phone.open('/gallery.html');
    // This request is sent outside the page's scripts, so the browser's CORS check does not apply
    // and the header itself has to be asserted.
    const response = await page.request.get(new URL('/cdn/images/kit_sample.png', page.url()).toString(), {
      headers: { Origin: 'https://other.example' },
    });
    expect(response.status()).toBe(200);
    expect(response.headers()['access-control-allow-origin']).toBe('*');
  });
});
