/*
 * Checks the path text from maskPath piece by piece: the outer rectangle comes first, then one
 * closed subpath for each hole.
 */
import { maskPath } from './HomeGuideMask';

describe('maskPath', () => {
  it('is the whole overlay and one rounded rectangle per hole', () => {
    const d = maskPath(390, 700, [
      { left: 10, top: 20, width: 100, height: 40 },
      { left: 200, top: 300, width: 8, height: 8 },
    ]);
    // Splitting removes the "M" itself, and the filter drops the empty piece before the first one.
    const subpaths = d.split('M').filter(Boolean);
    expect(subpaths[0]).toBe('0 0H390V700H0Z');
    expect(subpaths).toHaveLength(3);
    expect(subpaths[1]).toBe(
      '16 20H104A6 6 0 0 1 110 26V54A6 6 0 0 1 104 60H16A6 6 0 0 1 10 54V26A6 6 0 0 1 16 20Z',
    );
    // A hole smaller than two radii is rounded by half its size.
    expect(subpaths[2].startsWith('204 300H204A4 4')).toBe(true);
  });

  it('is the bare overlay without holes', () => {
    expect(maskPath(100, 50, [])).toBe('M0 0H100V50H0Z');
  });
});
