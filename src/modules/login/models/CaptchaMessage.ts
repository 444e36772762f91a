import { isJsonObject } from '../../../core/utils/isJsonObject';

/** The page's script handler for a result, and the one that reports its script failed to load. */
export const CAPTCHA_RESULT_HANDLER = 'TencentCaptchaResult';
export const CAPTCHA_LOAD_ERROR_HANDLER = 'TencentCaptchaLoadError';

/** A page may say no more than this; anything longer is not a captcha answer. */
export const MAX_CAPTCHA_MESSAGE_BYTES = 8 * 1024;

/** What one message from the captcha page means to the dialog. */
export type CaptchaOutcome =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'close' }
  | { readonly kind: 'success'; readonly ticket: string; readonly randstr: string };

const IGNORE: CaptchaOutcome = { kind: 'ignore' };
const CLOSE: CaptchaOutcome = { kind: 'close' };

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The first argument of a handler call, as text. */
function argumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/**
 * A result the captcha page handed over (its JSON text): solved when ret is 0 or 2 with a
 * non-empty ticket and randstr, else the dialog closes without one.
 */
export function readCaptchaResult(text: string): CaptchaOutcome {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return CLOSE;
  }
  if (!isJsonObject(decoded)) return CLOSE;
  const { ret, ticket = '', randstr = '' } = decoded;
  if (typeof ret !== 'number' || !Number.isInteger(ret) || (ret !== 0 && ret !== 2)) return CLOSE;
  if (typeof ticket !== 'string' || typeof randstr !== 'string') return CLOSE;
  if (ticket === '' || randstr === '') return CLOSE;
  return { kind: 'success', ticket, randstr };
}

/**
 * One message the captcha page posted, as the platform frame received it from the dialog's own
 * document. The page wraps every handler call as {key, handler, args}; frames inside it (the
 * provider's own) reach the same port on some platforms, so only messages that carry the
 * dialog's key are the page's, and any other is ignored. A message over 8 KiB closes the dialog.
 */
export function readCaptchaMessage(data: unknown, key: string): CaptchaOutcome {
  if (typeof data !== 'string' || byteLength(data) > MAX_CAPTCHA_MESSAGE_BYTES) return CLOSE;
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return IGNORE;
  }
  if (!isJsonObject(envelope) || envelope.key !== key) return IGNORE;
  if (envelope.handler === CAPTCHA_LOAD_ERROR_HANDLER) return CLOSE;
  if (envelope.handler !== CAPTCHA_RESULT_HANDLER) return IGNORE;
  const args = envelope.args;
  // A call without arguments is no answer at all.
  if (!Array.isArray(args) || args.length === 0) return IGNORE;
  return readCaptchaResult(argumentText(args[0]));
}
