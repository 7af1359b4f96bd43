/*
 * Mounts one spinner and reads its rendered SVG attributes; the turning itself is left to the SVG
 * animation element, so no frame is pumped here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActivityIndicator } from './activity_indicator';
import { mountView, unmountAllViews } from './test_support';

afterEach(() => unmountAllViews());

describe('ActivityIndicator', () => {
  it('draws eight ticks of falling brightness that turn round in eight steps a second', () => {
    const { container } = mountView(<ActivityIndicator radius={15} />);
    const svg = container.querySelector('[data-activity-indicator]')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['30', '30']);
    const ticks = [...svg.querySelectorAll('line')];
    // Eight ticks are 360 / 8 = 45 degrees apart, and the centre equals the radius, hence 15 15.
    expect(ticks.map((tick) => tick.getAttribute('transform'))).toEqual(
      [0, 45, 90, 135, 180, 225, 270, 315].map((angle) => `rotate(${angle} 15 15)`),
    );
    const alphas = ticks.map((tick) => Number(tick.getAttribute('stroke-opacity')));
    expect(alphas.at(-1)).toBe(Math.max(...alphas));
    const turn = svg.querySelector('animateTransform')!;
    expect([
      turn.getAttribute('calcMode'),
      turn.getAttribute('dur'),
      turn.getAttribute('repeatCount'),
    ]).toEqual(['discrete', '1s', 'indefinite']);
    // One angle per tick, so each discrete jump lands every tick on its neighbour's place.
    expect(turn.getAttribute('values')!.split(';')).toHaveLength(8);
  });
});
