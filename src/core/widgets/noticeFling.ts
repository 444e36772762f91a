/** The speed, in logical pixels per second, past which a released card is flicked away. */
export const FLING_SPEED = 1500;

export type FlingDirection = 'up' | 'left' | 'right';

/**
 * Where a card released at (vx, vy) px/s goes: a mostly vertical release only upwards and fast,
 * any other (|vx| = |vy| counts as horizontal) sideways when fast; null snaps it back.
 */
export function noticeFling(vx: number, vy: number): FlingDirection | null {
  if (Math.abs(vy) > Math.abs(vx)) return vy < -FLING_SPEED ? 'up' : null;
  if (Math.abs(vx) > FLING_SPEED) return vx < 0 ? 'left' : 'right';
  return null;
}
