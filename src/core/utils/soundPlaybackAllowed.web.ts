/**
 * Whether the page may start a sound now. Browsers refuse playback before the first user gesture;
 * asking anyway only ends in a rejected play request, so such a sound is skipped instead.
 * Browsers without the activation flag are asked and may refuse.
 */
export function soundPlaybackAllowed(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive?: boolean } } | undefined)
    ?.userActivation;
  return activation?.hasBeenActive ?? true;
}
