/*
 * These tests mount the image view and check the request it hands to the adapter and the
 * attributes and styles of the resulting img element. The adapter is module-wide state, so it is
 * reset after each test; with none installed, the address is used as it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/dom';
import { mountView, unmountAllViews } from '../toolkit/test_support';
import {
  crossOriginFor,
  imageRequestFor,
  OvikCDNImage,
  setImageAdapter,
  type ImageRequest,
} from './ovikcdn_image_vanta_plugin';

afterEach(() => {
  unmountAllViews();
  setImageAdapter(null);
});

describe('OvikCDNImage', () => {
  // Sizes are truncated, not rounded: 120.7 becomes 120. A missing size leaves its key out of the
  // request.
  it.each([
    { width: 120.7, height: 80.2, request: { targetWidth: 120, targetHeight: 80 } },
    { width: 50, height: undefined, request: { targetWidth: 50 } },
    { width: undefined, height: undefined, request: {} },
  ])('asks the adapter for a whole-pixel decode of $width x $height', ({ width, height, request }) => {
    expect(imageRequestFor('https://img.example.com/a.png', width, height)).toEqual({
      src: 'https://img.example.com/a.png',
      ...request,
    });
  });

  it('hands the address unchanged to the adapter and lays out at the exact size given', () => {
    // Building a URL encodes the blank as "%20", and taking its pathname drops the query, so the
    // served address differs visibly from the src. That lets the test tell what the adapter
    // received from what the element shows.
    const adapter = vi.fn((request: ImageRequest) => `/served${new URL(request.src).pathname}`);
    setImageAdapter(adapter);
    const { container } = mountView(
      <OvikCDNImage src="https://img.example.com/i 612.png?x=1" width={120.7} height={80.2} fit="cover" />,
    );
    expect(adapter).toHaveBeenLastCalledWith({
      src: 'https://img.example.com/i 612.png?x=1',
      targetWidth: 120,
      targetHeight: 80,
    });
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/served/i%20612.png');
    expect(img.style.width).toBe('120.7px');
    expect(img.style.height).toBe('80.2px');
    expect(img.style.objectFit).toBe('cover');
  });

  it('without size or fit leaves the size to the picture and scales it down to fit, centred', () => {
    const { container } = mountView(<OvikCDNImage src="https://img.example.com/a.png" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example.com/a.png');
    expect(img.style.width).toBe('');
    expect(img.style.height).toBe('');
    expect(img.style.objectFit).toBe('scale-down');
    expect(img.style.objectPosition).toBe('center');
  });

  it('shows nothing in place of a picture that failed, and no src attribute for an empty address', () => {
    const { container } = mountView(
      <div>
        <OvikCDNImage src="https://img.example.com/missing.png" width={10} height={10} />
        <OvikCDNImage src="" width={10} height={10} />
      </div>,
    );
    // An error hides the element through visibility, so it keeps its 10 x 10 box in the layout.
    // The empty address becomes undefined, which makes React omit the attribute.
    const [missing, empty] = container.querySelectorAll('img');
    fireEvent.error(missing);
    expect(missing.style.visibility).toBe('hidden');
    expect(empty.hasAttribute('src')).toBe(false);
  });

  // Only http and https addresses of another origin get "anonymous", and the scheme matches in
  // either case. Relative, data: and blob: addresses fail the scheme test, while the absolute
  // same-origin one is excluded by comparing origins.
  it.each([
    ['https://img.example.com/a.png', 'anonymous'],
    ['HTTP://img.example.com/a.png', 'anonymous'],
    [`${location.origin}/cdn/images/a.png`, undefined],
    ['/cdn/images/a.png', undefined],
    ['data:image/png;base64,iVBORw0KGgo=', undefined],
    ['blob:http://localhost/1234', undefined],
    ['', undefined],
  ])('loads %s with crossOrigin %s, so a canvas it is drawn into stays exportable', (address, mode) => {
    expect(crossOriginFor(address)).toBe(mode);
    // The adapter returns the row's address whatever the src is, so this checks that the mode
    // follows the adapter's result and not the address passed in.
    setImageAdapter(() => address);
    const { container } = mountView(<OvikCDNImage src="https://img.ovikcdn.example/x.png" />);
    expect(container.querySelector('img')!.getAttribute('crossorigin')).toBe(mode ?? null);
    unmountAllViews();
  });
});
