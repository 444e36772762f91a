import { redactSecrets } from './redactSecrets';
import { redactValue } from './redactValue';

/** Outside data can be large; a log line keeps its start. */
const MAX_LOGGED = 2000;

/**
 * Outside data (an event's payload, a push message, a script built from them) as it may go into
 * a log line: secret-named values and token-like texts masked, and cut to a bounded length.
 */
export function maskedForLog(value: unknown, secrets: readonly string[] = []): string {
  let text: string;
  try {
    text =
      typeof value === 'string'
        ? redactSecrets(value)
        : (JSON.stringify(redactValue(value)) ?? String(value));
  } catch {
    text = typeof value;
  }
  // Values the caller knows to be secret go whatever name they stand under.
  for (const secret of secrets) if (secret) text = text.split(secret).join('[redacted]');
  return text.length > MAX_LOGGED ? `${text.slice(0, MAX_LOGGED)}…` : text;
}
