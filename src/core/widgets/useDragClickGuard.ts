import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/** Movement past this many pixels between press and release is a drag, not a tap. */
const DRAG_SLOP = 10;

/**
 * In a browser a press is the DOM's click, which fires when the pointer goes up on the element it
 * went down on, however far it travelled. A drag that carries its content along (a pager, a pull)
 * ends on the element it began on and would click it: this drops the click of such a drag for
 * everything inside the returned view. Elsewhere the gesture cancels the press itself.
 */
export function useDragClickGuard(): RefObject<View | null> {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let start: { x: number; y: number } | null = null;
    let dragged = false;
    const down = (e: PointerEvent) => {
      start = { x: e.clientX, y: e.clientY };
      dragged = false;
    };
    const move = (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > DRAG_SLOP) dragged = true;
    };
    const click = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('pointerdown', down, true);
    node.addEventListener('pointermove', move, true);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('pointerdown', down, true);
      node.removeEventListener('pointermove', move, true);
      node.removeEventListener('click', click, true);
    };
  }, []);
  return ref;
}
