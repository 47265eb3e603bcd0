/*
 * Checks the settings and callbacks that connect a sorter to the drag library. The first test
 * reads the options from the static builder alone; the second attaches the real component to a
 * list and calls its handlers by hand, so no press or timer is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { CardSorter, type CardSorterEvents } from './CardSorter';

function events(): CardSorterEvents {
  return { onPickUp: vi.fn(), onDragStart: vi.fn(), onMoveOver: vi.fn(), onDragEnd: vi.fn(), onRelease: vi.fn() };
}

describe('CardSorter', () => {
  // The tolerance is 0 only for the Apple system; an undefined system falls to the other branch
  // and gets 5, like Android.
  it.each([
    ['ANDROID', 5],
    ['APPLE', 0],
    [undefined, 5],
  ])('on %s starts a drag after %i px; the other settings are the same everywhere', (system, tolerance) => {
    const options = CardSorter.options(system, events());
    expect(options).toMatchObject({
      delay: 100,
      delayOnTouchOnly: false,
      touchStartThreshold: 10,
      fallbackTolerance: tolerance,
      forceFallback: true,
      fallbackOnBody: true,
      fallbackClass: 'sortable-clone',
      ghostClass: 'sortable-choose',
      animation: 150,
      scroll: false,
      supportPointer: false,
    });
  });

  it('binds the list and passes the component events on, never refusing a move', async () => {
    const list = document.createElement('div');
    const item = document.createElement('div');
    list.appendChild(item);
    const heard = events();
    const sorter = new CardSorter(list, 'ANDROID', heard);
    // The component is loaded on demand, so `sortable` stays undefined until this resolves true.
    expect(await sorter.attach()).toBe(true);
    const options = sorter.sortable!.options;
    expect(sorter.sortable!.el).toBe(list);
    options.onChoose!({ item } as never);
    options.onStart!({} as never);
    // The return value matters: the grid's drag rule leaves the card where it is when this handler
    // answers false.
    expect(options.onMove!({} as never, {} as never)).toBe(true);
    options.onEnd!({} as never);
    expect(heard.onPickUp).toHaveBeenCalledWith(item);
    expect(heard.onDragStart).toHaveBeenCalledTimes(1);
    expect(heard.onMoveOver).toHaveBeenCalledTimes(1);
    expect(heard.onDragEnd).toHaveBeenCalledTimes(1);
  });
});
