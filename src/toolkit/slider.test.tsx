import { fireEvent } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GestureDetector } from './pointer';
import { Slider } from './slider';
import { mountView, unmountAllViews } from './test_support';

afterEach(() => unmountAllViews());

/**
 * A slider 120 wide with a 20 thumb (clientX 10 + v is the value v of a 0..100
 * slider), inside an area that drags both ways, as a sheet and a page view do.
 */
function mountSlider(props: Partial<Parameters<typeof Slider>[0]> = {}) {
  const onOuterDrag = vi.fn();
  const { container } = mountView(
    <GestureDetector onVerticalDragStart={onOuterDrag} onHorizontalDragStart={onOuterDrag}>
      <div>
        <Slider value={50} {...props} />
      </div>
    </GestureDetector>,
  );
  const slider = container.querySelector<HTMLElement>('[role="slider"]')!;
  slider.getBoundingClientRect = () => new DOMRect(0, 0, 120, 40);
  const at = (value: number, y = 0) => ({ pointerId: 1, clientX: 10 + value, clientY: y, button: 0 });
  return { slider, onOuterDrag, at };
}

describe('Slider', () => {
  it('jumps to the pressed position, reports each new position while moving and the last one on release', () => {
    const onChanged = vi.fn();
    const onChangeStart = vi.fn();
    const onChangeEnd = vi.fn();
    const { slider, onOuterDrag, at } = mountSlider({ onChanged, onChangeStart, onChangeEnd });
    fireEvent.pointerDown(slider, at(30));
    fireEvent.pointerMove(slider, at(30, 100)); // the same position is not reported again
    fireEvent.pointerMove(slider, at(50)); // back at the shown value, but not at the last reported one
    fireEvent.pointerMove(slider, at(500));
    fireEvent.pointerUp(slider, at(500));
    fireEvent.pointerMove(slider, at(10)); // released: nothing more
    expect(onChangeStart.mock.calls).toEqual([[50]]);
    expect(onChanged.mock.calls).toEqual([[30], [50], [100]]);
    expect(onChangeEnd.mock.calls).toEqual([[100]]);
    expect(onOuterDrag).not.toHaveBeenCalled(); // the slider claimed the pointer: no enclosing drag
  });

  it('reports nothing without onChanged, and lets the drag through', () => {
    const onChangeEnd = vi.fn();
    const { slider, onOuterDrag, at } = mountSlider({ onChangeEnd });
    fireEvent.pointerDown(slider, at(10));
    fireEvent.pointerMove(slider, at(10, 100));
    fireEvent.pointerUp(slider, at(10, 100));
    expect(onChangeEnd).not.toHaveBeenCalled();
    expect(onOuterDrag).toHaveBeenCalledTimes(1);
    expect(slider.getAttribute('aria-disabled')).toBe('true');
  });
});
