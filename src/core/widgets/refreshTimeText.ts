const two = (n: number) => String(n).padStart(2, '0');

/** The header's second line: how long ago the last completed refresh was. */
export function refreshTimeText(lastRefreshMs: number | null, nowMs: number): string {
  if (lastRefreshMs === null) return '上次更新：刚刚';
  const seconds = Math.max(0, Math.floor((nowMs - lastRefreshMs) / 1000));
  if (seconds < 60) return `上次更新：${seconds}秒前`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `上次更新：${minutes}分钟前`;
  const at = new Date(lastRefreshMs);
  return `上次更新：${two(at.getHours())}:${two(at.getMinutes())}`;
}
