/** The text of a count badge: the number up to 99, "99+" above; nothing at 0 or less. */
export function badgeText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}
