/** Width and height of a 4:3 picture fitted to the one side its caller fixes. */
export function pictureSize({ width, height }: { width?: number; height?: number }): {
  width: number;
  height: number;
} {
  if (height !== undefined) return { width: (height * 4) / 3, height };
  const w = width ?? 240;
  return { width: w, height: (w * 3) / 4 };
}
