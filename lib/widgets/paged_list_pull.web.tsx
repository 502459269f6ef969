/**
 * The pull of the refresh list in a browser, where react-native-web draws the refresh control as a plain
 * view: a touch drag or a mouse drag down at the top shows the header's indicator and, let go far enough,
 * refreshes; a drag up that leaves the list at its end, or a fresh turn of the wheel there, is a pull-up.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullAreaProps } from './paged_list_pull';

/** How far the header follows the pointer, of the distance dragged. */
const DAMPING = 0.5;
const MAX_PULL = 100;
/** The header's height at which letting go refreshes. */
const PULL_TRIGGER = 50;
/** A drag up at the end this long (pointer pixels) is a pull-up. */
const PULL_UP_TRIGGER = 30;
/** Pointer travel below which a press stays a tap. */
const MOVE_SLOP = 8;
/** Wheel events closer together than this belong to one turn of the wheel. */
const WHEEL_GESTURE_GAP_MS = 250;

/** The nearest element from `target` up to `area` that scrolls vertically; none when nothing does. */
function scrollerOf(target: EventTarget | null, area: HTMLElement): HTMLElement | null {
  for (let el = target as HTMLElement | null; el; el = el.parentElement) {
    const overflow = window.getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
    if (el === area) break;
  }
  return null;
}

const atTop = (scroller: HTMLElement | null) => !scroller || scroller.scrollTop <= 0;
const atEnd = (scroller: HTMLElement | null) =>
  !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;

interface Drag {
  startY: number;
  scroller: HTMLElement | null;
  fromTop: boolean;
  moved: boolean;
  pulled: number;
}

export function PullArea({ onRefresh, onPullUp, children }: PullAreaProps) {
  const area = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  // The listeners are added once; they call the handlers of the latest render.
  const handlers = useRef({ onRefresh, onPullUp });
  useLayoutEffect(() => {
    handlers.current = { onRefresh, onPullUp };
  });

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let drag: Drag | null = null;
    let swallowClick = false;
    let lastWheel = 0;

    const begin = (y: number, target: EventTarget | null) => {
      const scroller = scrollerOf(target, node);
      drag = {
        startY: y,
        scroller,
        fromTop: atTop(scroller),
        moved: false,
        pulled: 0,
      };
    };
    const move = (y: number, event: Event) => {
      if (!drag) return;
      const dy = y - drag.startY;
      if (Math.abs(dy) > MOVE_SLOP) drag.moved = true;
      if (drag.fromTop && dy > 0 && atTop(drag.scroller)) {
        drag.pulled = Math.min(dy * DAMPING, MAX_PULL);
        setPulled(drag.pulled);
        // The browser would scroll the page or start its own pull-to-refresh.
        if (event.cancelable) event.preventDefault();
      } else if (drag.pulled > 0) {
        drag.pulled = 0;
        setPulled(0);
      }
    };
    const end = (y: number, byMouse: boolean) => {
      const done = drag;
      drag = null;
      if (!done) return;
      setPulled(0);
      // A mouse drag ends with a click on whatever lies under the pointer; it is not a tap.
      if (byMouse && done.moved) {
        swallowClick = true;
        setTimeout(() => (swallowClick = false), 0);
      }
      if (done.pulled >= PULL_TRIGGER) handlers.current.onRefresh();
      // Wherever the drag began: one that carried the list to its end is a pull-up as well.
      else if (y - done.startY <= -PULL_UP_TRIGGER && atEnd(done.scroller)) handlers.current.onPullUp();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY, e.target);
      else drag = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientY, e);
    };
    const onTouchEnd = (e: TouchEvent) => end(e.changedTouches[0]?.clientY ?? drag?.startY ?? 0, false);
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = (e: MouseEvent) => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end(e.clientY, true);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, e.target);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // A picture dragged by the browser would take the mouse away from the pull.
    const onDragStart = (e: DragEvent) => e.preventDefault();
    // One pull-up a turn of the wheel down: a turn that starts at the end, or one that carries the list
    // there (the scroll follows the wheel's events, so the end is looked for in the scrolls of the turn).
    let turnPulledUp = false;
    const wheelPullUp = (scroller: HTMLElement | null) => {
      if (turnPulledUp || !atEnd(scroller)) return;
      turnPulledUp = true;
      handlers.current.onPullUp();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.timeStamp - lastWheel > WHEEL_GESTURE_GAP_MS) turnPulledUp = false;
      lastWheel = e.timeStamp;
      if (e.deltaY > 0) wheelPullUp(scrollerOf(e.target, node));
      else turnPulledUp = true;
    };
    const onScroll = (e: Event) => {
      if (e.timeStamp - lastWheel <= WHEEL_GESTURE_GAP_MS) wheelPullUp(e.target as HTMLElement);
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('wheel', onWheel, { passive: true });
    // Scrolls do not bubble: the list's own are heard on the way down.
    node.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  return (
    <View ref={area} style={styles.area}>
      {pulled > 0 ? (
        <View style={[styles.header, { height: pulled }]} testID="pull-header">
          <ActivityIndicator color={GREY} />
        </View>
      ) : null}
      {children(undefined)}
    </View>
  );
}

const GREY = '#999999';

const styles = StyleSheet.create({
  area: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
