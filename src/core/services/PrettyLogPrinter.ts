/*
 * Turns one log event into a boxed block of text, returned as a single string without a trailing
 * newline. The message is masked before it is wrapped, because a secret cut in two by a line break
 * could slip past the masking. An error adds a second section: its description, then at most eight
 * stack frames, which are cut to the width instead of wrapped. Nothing is kept between calls.
 */
import { describeError } from '../utils/describeError';
import { redactSecrets } from '../utils/redactSecrets';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  level: LogLevel;
  time: Date;
  message: string;
  error?: unknown;
}

const WIDTH = 120;
const TEXT_WIDTH = WIDTH - 2;
const STACK_FRAMES = 8;

const LABELS: Record<LogLevel, string> = {
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARNING',
  error: 'ERROR',
};

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function timestamp(t: Date): string {
  const date = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
  return `${date} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
}

function wrap(text: string): string[] {
  const lines: string[] = [];
  for (const line of text.split('\n')) {
    // The loop below adds nothing for an empty line, so it is pushed here and blank lines survive.
    // A line of 119 characters becomes pieces of 118 and 1.
    if (line.length === 0) lines.push('');
    for (let i = 0; i < line.length; i += TEXT_WIDTH) lines.push(line.slice(i, i + TEXT_WIDTH));
  }
  return lines;
}

/** Call frames of the error's stack, without its first line (that repeats the message). */
function stackFrames(error: unknown): string[] {
  const stack = (error as { stack?: unknown } | null)?.stack;
  if (typeof stack !== 'string') return [];
  return stack
    .split('\n')
    .filter((line) => /^\s*at\s|@\S*:\d+/.test(line))
    .slice(0, STACK_FRAMES)
    .map((line) => redactSecrets(line.trim()));
}

/** A boxed layout 120 characters wide: time and level, the message, then the error. */
export class PrettyLogPrinter {
  format(event: LogEvent): string {
    const rule = '─'.repeat(WIDTH - 1);
    const out = [
      `┌${rule}`,
      `│ ${timestamp(event.time)} ${LABELS[event.level]}`,
      `├${'┄'.repeat(WIDTH - 1)}`,
    ];
    // Callers should never log a secret; masking here is the last line of defence.
    for (const line of wrap(redactSecrets(event.message))) out.push(`│ ${line}`);
    // Only undefined counts as "no error"; a thrown null still gets its section.
    if (event.error !== undefined) {
      out.push(`├${'┄'.repeat(WIDTH - 1)}`);
      for (const line of wrap(describeError(event.error))) out.push(`│ ${line}`);
      for (const frame of stackFrames(event.error)) out.push(`│   ${frame.slice(0, TEXT_WIDTH - 2)}`);
    }
    out.push(`└${rule}`);
    return out.join('\n');
  }
}
