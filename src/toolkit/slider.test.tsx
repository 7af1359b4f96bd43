import { fireEvent } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slider } from './slider';
import { mountView, unmountAllViews } from './test_support';

afterEach(() => unmountAllViews());

/** A slider 120 wide with a 20 thumb: clientX 10 + v is the value v of a 0..100 slider. */
function mountSlider(props: Partial<Parameters<typeof Slider>[0]> = {}) {
  const onOuterDown = vi.fn();
  const { container } = mountView(
    <div onPointerDown={onOuterDown}>
      <Slider value={50} {...props} />
    </div>,
  );
  const slider = container.querySelector<HTMLElement>('[role="slider"]')!;
  slider.getBoundingClientRect = () => new DOMRect(0, 0, 120, 40);
  const at = (value: number) => ({ pointerId: 1, clientX: 10 + value, button: 0 });
  return { slider, onOuterDown, at };
}

describe('Slider', () => {
  it('jumps to the pressed position, reports each new position while moving and the last one on release', () => {
    const onChanged = vi.fn();
    const onChangeStart = vi.fn();
    const onChangeEnd = vi.fn();
    const { slider, onOuterDown, at } = mountSlider({ onChanged, onChangeStart, onChangeEnd });
    fireEvent.pointerDown(slider, at(30));
    fireEvent.pointerMove(slider, at(30)); // the same position is not reported again
    fireEvent.pointerMove(slider, at(50)); // back at the shown value, but not at the last reported one
    fireEvent.pointerMove(slider, at(500));
    fireEvent.pointerUp(slider, at(500));
    fireEvent.pointerMove(slider, at(10)); // released: nothing more
    expect(onChangeStart.mock.calls).toEqual([[50]]);
    expect(onChanged.mock.calls).toEqual([[30], [50], [100]]);
    expect(onChangeEnd.mock.calls).toEqual([[100]]);
    expect(onOuterDown).not.toHaveBeenCalled(); // an enclosing sheet does not start a drag
  });

  it('reports nothing without onChanged, and lets the press through', () => {
    const onChangeEnd = vi.fn();
    const { slider, onOuterDown, at } = mountSlider({ onChangeEnd });
    fireEvent.pointerDown(slider, at(10));
    fireEvent.pointerUp(slider, at(10));
    expect(onChangeEnd).not.toHaveBeenCalled();
    expect(onOuterDown).toHaveBeenCalledTimes(1);
    expect(slider.getAttribute('aria-disabled')).toBe('true');
  });
});
