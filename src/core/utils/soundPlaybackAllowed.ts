/** Apps may start sound on their own; only browsers hold it back until the first gesture. */
export function soundPlaybackAllowed(): boolean {
  return true;
}
