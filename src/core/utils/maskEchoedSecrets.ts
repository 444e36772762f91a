const MASK = '[redacted]';
// A long run of token characters holding letters and digits: how app tokens, session ids and
// signatures look, and no word of a message does.
const OPAQUE_RUN = /[A-Za-z0-9+/=_.~-]{20,}/g;
const hasLetterAndDigit = (run: string): boolean => /[A-Za-z]/.test(run) && /[0-9]/.test(run);

/**
 * A text written by a peer (a refusal, an error message) fit for a log line: the secrets we sent
 * it are masked wherever it quotes them, and so is any other value that looks like a credential.
 */
export function maskEchoedSecrets(text: string, sent: readonly string[] = []): string {
  let out = text;
  for (const secret of [...sent].filter((s) => s !== '').sort((a, b) => b.length - a.length)) {
    out = out.split(secret).join(MASK);
  }
  return out.replace(OPAQUE_RUN, (run) => (hasLetterAndDigit(run) ? MASK : run));
}
