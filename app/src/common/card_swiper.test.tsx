/*
 * Runs the card stack through its controller and through simulated touches, on fake timers, and
 * reads the result from the front card's data attributes and the two callback spies. A swipe first
 * moves the card, then asks the callback, and only then changes the index, so nothing can be
 * checked until the timers have advanced. The tests cover accepted and refused swipes, undo,
 * commands that arrive during a movement, looping, drag limits and the split between taps and
 * drags. The last one checks the direction rule alone, without rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);
import { CardSwiper, CardSwiperController, releaseDirection, type CardSwiperProps } from './card_swiper';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(props: Partial<CardSwiperProps> = {}) {
  const controller = new CardSwiperController();
  // The spies wrap a test's own callbacks and are passed after the spread props, so they always
  // sit between the stack and the test. By default both accept, and only right is an allowed drag.
  const onSwipe = vi.fn(props.onSwipe ?? (() => true));
  const onUndo = vi.fn(props.onUndo ?? (() => true));
  const view = render(
    <div style={{ width: 400, height: 600 }}>
      <CardSwiper cardsCount={3} cardBuilder={(i) => <span>{`card ${i}`}</span>} allowedSwipeDirection={{ right: true }} {...props} controller={controller} onSwipe={onSwipe} onUndo={onUndo} />
    </div>,
  );
  // Looked up on every call, because a change of index renders a different element as the front
  // card.
  const front = () => view.container.querySelector('[data-front="true"]') as HTMLElement;
  const frontIndex = () => Number(front().dataset.cardIndex);
  const run = async (fn: () => unknown) => {
    await act(async () => {
      fn();
      // Long enough for the slowest single movement: a refused swipe takes 200 ms out and 200 ms
      // back, 400 in all.
      await vi.advanceTimersByTimeAsync(450);
    });
  };
  const drag = async (dx: number, dy = 0) =>
    run(() => {
      fireEvent.pointerDown(front(), { pointerId: 1, clientX: 100, clientY: 100, pointerType: 'touch' });
      // The move is what counts: the stack takes the distance from pointermove and does not read
      // the coordinates of pointerup, so a drag without it would be a tap.
      fireEvent.pointerMove(front(), { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy, pointerType: 'touch' });
      fireEvent.pointerUp(front(), { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy, pointerType: 'touch' });
    });
  return { controller, onSwipe, onUndo, front, frontIndex, run, drag, view };
}

describe('the card stack', () => {
  it('a controller swipe asks the callback with the previous and new index, then shows the next card', async () => {
    const t = setup();
    expect(t.frontIndex()).toBe(0);
    await t.run(() => t.controller.swipe('right'));
    expect(t.onSwipe).toHaveBeenCalledWith(0, 1, 'right');
    expect(t.frontIndex()).toBe(1);
    // With card 1 in front, card 2 must already be drawn behind it.
    expect(t.view.container.querySelector('[data-card-index="2"]')).not.toBeNull();
  });

  it('a refused swipe brings the card back; nothing can be undone then', async () => {
    const t = setup({ onSwipe: () => false });
    await t.run(() => t.controller.swipe('right'));
    expect(t.onSwipe).toHaveBeenCalledTimes(1);
    expect(t.frontIndex()).toBe(0);
    // Starts as true so that the false below can only come from undo(). A refused swipe is not put
    // in the history, so there is nothing to undo and onUndo is not asked.
    let undone = true;
    await t.run(() => (undone = t.controller.undo()));
    expect(undone).toBe(false);
    expect(t.onUndo).not.toHaveBeenCalled();
  });

  it('undo brings the last swiped card back through the undo callback, which may refuse', async () => {
    const t = setup();
    await t.run(() => t.controller.swipe('right'));
    await t.run(() => t.controller.swipe('right'));
    expect(t.frontIndex()).toBe(2);
    await t.run(() => t.controller.undo());
    expect(t.onUndo).toHaveBeenLastCalledWith(2, 1, 'right');
    expect(t.frontIndex()).toBe(1);
    // A refused undo leaves index and history as they were: card 1 stays in front although the
    // swipe from card 0 is still recorded.
    t.onUndo.mockImplementation(() => false);
    await t.run(() => t.controller.undo());
    expect(t.frontIndex()).toBe(1);
  });

  it('an undo asked while a card still moves runs once it has settled (a paid undo is never lost)', async () => {
    const t = setup();
    await t.run(() => t.controller.swipe('right'));
    await t.run(() => {
      // The swipe marks the stack busy, so the undo right after it is queued. It runs after the
      // swipe from 1 to 2 has been accepted, and so goes from 2 back to 1.
      t.controller.swipe('right');
      t.controller.undo();
    });
    // Swipe and undo need 200 ms each plus the frames between them, too much for one run, so an
    // empty run lets the slide-in finish.
    await t.run(() => undefined);
    expect(t.onSwipe).toHaveBeenCalledTimes(2);
    expect(t.onUndo).toHaveBeenCalledWith(2, 1, 'right');
    expect(t.frontIndex()).toBe(1);
  });

  it('loops from the last card to the first', async () => {
    const t = setup({ cardsCount: 2 });
    await t.run(() => t.controller.swipe('right'));
    await t.run(() => t.controller.swipe('right'));
    // After index 1 of 2 cards there is no higher one, so the next index offered is 0 and not
    // null.
    expect(t.onSwipe).toHaveBeenLastCalledWith(1, 0, 'right');
    expect(t.frontIndex()).toBe(0);
  });

  // [drag, whether it swipes]
  const drags: [string, number, number, boolean][] = [
    ['past the threshold to the right', 80, 0, true],
    ['just at the threshold', 50, 0, false],
    ['short of it', 30, 0, false],
    ['to the left (not allowed)', -120, 0, false],
    ['downwards (not allowed)', 10, 150, false],
  ];
  // The threshold is 50 and must be exceeded, so 80 swipes and exactly 50 does not. For (10, 150)
  // the longer axis is vertical, which makes it a downward release despite the 10 to the right. A
  // card that stays must end with its transform cleared.
  it.each(drags)('a drag %s', async (_n, dx, dy, swipes) => {
    const t = setup();
    await t.drag(dx, dy);
    expect(t.onSwipe).toHaveBeenCalledTimes(swipes ? 1 : 0);
    expect(t.frontIndex()).toBe(swipes ? 1 : 0);
    if (!swipes) expect(t.front().style.transform).toBe('');
  });

  // isDisabled is checked when a pointer goes down, so no drag begins; controller swipes do not
  // pass through that check.
  it('takes no drags while disabled; the controller still works', async () => {
    const t = setup({ isDisabled: true });
    await t.drag(150);
    expect(t.onSwipe).not.toHaveBeenCalled();
    await t.run(() => t.controller.swipe('right'));
    expect(t.frontIndex()).toBe(1);
  });

  it('a tap on a card still reaches its content; the click after a drag does not', async () => {
    const onTap = vi.fn();
    const t = setup({ cardBuilder: (i) => <button type="button" onClick={onTap}>{`card ${i}`}</button> });
    const button = () => t.front().querySelector('button')!;
    fireEvent.pointerDown(button(), { pointerId: 2, clientX: 10, clientY: 10, pointerType: 'touch' });
    // No pointermove came, so this is a tap and the click goes through.
    fireEvent.pointerUp(button(), { pointerId: 2, clientX: 12, clientY: 11, pointerType: 'touch' });
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button(), { pointerId: 3, clientX: 10, clientY: 10, pointerType: 'touch' });
    // 30 pixels is above the tap limit of 8 but below the swipe threshold of 50: the card returns,
    // yet the click that follows is swallowed before it reaches the button.
    fireEvent.pointerMove(button(), { pointerId: 3, clientX: 40, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerUp(button(), { pointerId: 3, clientX: 40, clientY: 10, pointerType: 'touch' });
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('tells the release direction by the longer axis and the allowed directions', () => {
    expect(releaseDirection(60, 10, 50, { right: true })).toBe('right');
    expect(releaseDirection(-60, 10, 50, { left: true })).toBe('left');
    // Screen y grows downwards, so -70 points up; the `up` flag is the one that allows 'top'. With
    // only right allowed the same release gives null, as the shorter axis is not tried instead.
    expect(releaseDirection(10, -70, 50, { up: true })).toBe('top');
    expect(releaseDirection(10, -70, 50, { right: true })).toBeNull();
  });
});
