import { describe, expect, it } from 'vitest';
import { simulatedImageAddress } from './image_adapter';

describe('the simulated image adapter', () => {
  it.each([
    ['https://img.ovikcdn.example/icons/console_close.png', '/cdn/icons/console_close.png'],
    ['https://static.ovikcdn.example/images/kit_sample.png', '/cdn/images/kit_sample.png'],
    ['/icons/agree_tick.png', '/cdn/icons/agree_tick.png'],
    ['https://img.ovikcdn.example/icons/../secret.png', 'https://img.ovikcdn.example/icons/../secret.png'],
    ['https://img.ovikcdn.example/other/x.png', 'https://img.ovikcdn.example/other/x.png'],
    ['https://img.example.com/icons/i612.png', 'https://img.example.com/icons/i612.png'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
  ])('maps %s to %s', (src, address) => {
    expect(simulatedImageAddress({ src }, '/')).toBe(address);
  });

  it('serves under the build base', () => {
    expect(simulatedImageAddress({ src: '/images/a.png' }, '/app/')).toBe('/app/cdn/images/a.png');
  });
});
