/** An address as it may go into a log line: without its query and fragment, which can carry tokens. */
export function urlForLog(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : `${url.slice(0, end)}?…`;
}
