/** Where a placeholder stands in the template, as far as its value's escaping is concerned. */
type Context = 'code' | "'" | '"' | '`';

const EV = '$ev';
const PAYLOAD = '$payload';

/** After these words a "/" starts a regular expression, not a division. */
const REGEX_AFTER_WORDS = new Set([
  'return',
  'typeof',
  'instanceof',
  'in',
  'of',
  'new',
  'delete',
  'void',
  'throw',
  'case',
  'do',
  'else',
  'yield',
  'await',
]);
/** After these characters a "/" starts a regular expression. */
const REGEX_AFTER = new Set('(,=:[!&|?{};+-*%<>~^'.split(''));

const isIdentifierChar = (c: string): boolean => /[\p{L}\p{N}_$]/u.test(c);
const isSpace = (c: string): boolean => /\s/.test(c);

/**
 * The text as the inside of a string literal of `quote`, so that the page reads exactly the text:
 * nothing in it can end the literal, start an expression or close a script element.
 */
function escapeForQuote(text: string, quote: "'" | '"' | '`'): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') out += '\\\\';
    else if (c === quote) out += `\\${c}`;
    else if (c === '\n') out += '\\n';
    else if (c === '\r') out += '\\r';
    else if (c === '\u2028') out += '\\u2028';
    else if (c === '\u2029') out += '\\u2029';
    else if (c === '<' && text[i + 1] === '/') {
      out += '<\\/';
      i++;
    } else if (quote === '`' && c === '$' && text[i + 1] === '{') out += '\\$';
    else out += c;
  }
  return out;
}

/**
 * A valid JSON text made safe to stand bare in a script: "/" and the two line separators, which
 * can only occur inside its strings, are escaped there, so the value can neither end a comment
 * or a regular expression nor close a script element.
 */
function jsonForScript(json: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (inString && c === '\\') {
      out += c + json[i + 1];
      i++;
      continue;
    }
    if (c === '"') inString = !inString;
    if (inString && c === '/') out += '\\/';
    else if (c === '\u2028') out += '\\u2028';
    else if (c === '\u2029') out += '\\u2029';
    else out += c;
  }
  return out;
}

/** A text bare in code: its own JSON value when it is a JSON text, else a string literal. */
function bareText(text: string): string {
  try {
    JSON.parse(text);
    return jsonForScript(text.trim());
  } catch {
    return jsonForScript(JSON.stringify(text));
  }
}

/** The data bare in code: a map or any other value as its JSON, a text by the text rule. */
function bareData(data: unknown): string {
  if (typeof data === 'string') return bareText(data);
  return jsonForScript(JSON.stringify(data) ?? 'null');
}

interface Frame {
  kind: 'code' | 'template';
  /** Open braces of a code frame, to find the "}" that ends a template's "${". */
  braces: number;
}

/**
 * The script for one event from a page's template: every "$ev" becomes the event name and every
 * "$payload" the event data, escaped for where it stands. Inside a quoted string (', " or `) the
 * value goes in escaped for that quote, so the page gets exactly the text (a text as itself, any
 * other data as its JSON text); bare in code it goes in as a JSON value. One pass over the
 * template: nothing inside the inserted data is replaced again, and no replacement pattern
 * ("$&" and the like) means anything.
 */
export function buildSocketScript(template: string, event: string, data: unknown): string {
  const payloadText = typeof data === 'string' ? data : (JSON.stringify(data) ?? 'null');
  const frames: Frame[] = [{ kind: 'code', braces: 0 }];
  let quote: "'" | '"' | null = null;
  let comment: 'line' | 'block' | null = null;
  let regex = false;
  let regexClass = false;
  let last = '';
  let word = '';
  /** The character just before, in code; a word goes on only while it is part of the word. */
  let prev = '';
  let out = '';

  const context = (): Context => quote ?? (frames[frames.length - 1].kind === 'template' ? '`' : 'code');
  const insert = (name: 'ev' | 'payload'): string => {
    const where = context();
    if (where === 'code') {
      last = ')';
      word = '';
      prev = ')';
      return name === 'ev' ? bareText(event) : bareData(data);
    }
    return escapeForQuote(name === 'ev' ? event : payloadText, where);
  };

  for (let i = 0; i < template.length;) {
    if (template.startsWith(PAYLOAD, i)) {
      out += comment || regex ? bareData(data) : insert('payload');
      i += PAYLOAD.length;
      continue;
    }
    if (template.startsWith(EV, i)) {
      out += comment || regex ? bareText(event) : insert('ev');
      i += EV.length;
      continue;
    }
    const c = template[i];
    const frame = frames[frames.length - 1];
    if (comment === 'line') {
      if (c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029') comment = null;
      out += c;
      i++;
    } else if (comment === 'block') {
      if (template.startsWith('*/', i)) {
        comment = null;
        out += '*/';
        i += 2;
      } else {
        out += c;
        i++;
      }
    } else if (quote !== null || regex || frame.kind === 'template') {
      if (c === '\\') {
        out += template.slice(i, i + 2);
        i += 2;
        continue;
      }
      out += c;
      i++;
      if (quote !== null) {
        if (c === quote) {
          quote = null;
          last = ')';
          prev = '';
        }
      } else if (regex) {
        if (regexClass) regexClass = c !== ']';
        else if (c === '[') regexClass = true;
        else if (c === '/') {
          regex = false;
          last = ')';
          prev = '';
        }
      } else if (c === '`') {
        frames.pop();
        last = ')';
        prev = '';
      } else if (c === '$' && template[i] === '{') {
        out += '{';
        i++;
        frames.push({ kind: 'code', braces: 0 });
        last = '{';
      }
    } else {
      if (template.startsWith('//', i) || template.startsWith('/*', i)) {
        comment = template[i + 1] === '/' ? 'line' : 'block';
        out += template.slice(i, i + 2);
        i += 2;
        continue;
      }
      if (c === '/' && (last === '' || REGEX_AFTER.has(last) || REGEX_AFTER_WORDS.has(word))) regex = true;
      else if (c === "'" || c === '"') quote = c;
      else if (c === '`') frames.push({ kind: 'template', braces: 0 });
      else if (c === '{') frame.braces++;
      else if (c === '}') {
        if (frame.braces === 0 && frames.length > 1) frames.pop();
        else frame.braces--;
      }
      if (isIdentifierChar(c)) word = isIdentifierChar(prev) ? word + c : c;
      else if (!isSpace(c)) word = '';
      if (!isSpace(c)) last = c;
      prev = c;
      out += c;
      i++;
    }
  }
  return out;
}
