import { nextTurn } from '../lib/nextTurn';

/** Characters of a list parsed between two turns of the event loop: a few milliseconds on a slow phone. */
export const PARSE_SLICE = 128 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

// An answer whose "data" is a list, as every list of the service is sent.
const LIST_ENVELOPE = /^\s*\{\s*"data"\s*:\s*\[/;

/** The position of the quote that closes the string opened at `open`. */
function stringEnd(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return close;
    close = text.indexOf('"', close + 1);
  }
  throw new SyntaxError('Unterminated string in JSON');
}

/**
 * The items from `start` to the first "},{" at or after `target`, when that is where one item of
 * the list ends: then, and only then, the text in between parses as a list. A cut inside a string
 * leaves a string open, a cut inside an item leaves a bracket open: JSON.parse refuses both. Not
 * at any "},": in records that hold records (a deal's buyer, seller and property) most of those
 * close a member, and a refused cut costs a parse of the whole slice and a scan of it (10,000
 * deals took three times as long to parse on a slow phone, some 0.9 s against 0.3 s).
 */
function piecesUpTo(text: string, start: number, target: number): { items: unknown[]; end: number } | null {
  const brace = text.indexOf('},{', target);
  if (brace === -1) return null;
  try {
    const items: unknown[] = JSON.parse(`[${text.slice(start, brace + 1)}]`);
    return { items, end: brace + 1 };
  } catch {
    return null;
  }
}

/** The envelope's list parsed a slice of whole items at a time, and its other members. */
async function parseList(text: string, head: number, sliceChars: number): Promise<unknown> {
  const items: unknown[] = [];
  let start = head;
  let position = head;
  let depth = 0;
  for (;;) {
    const target = start + sliceChars;
    // Lists of records cut quickly between two records; anything else is read character by character.
    const quick = piecesUpTo(text, start, target);
    if (quick !== null) {
      for (const item of quick.items) items.push(item);
      start = quick.end + 1;
      position = start;
      await nextTurn();
      continue;
    }
    let end = -1;
    for (; position < text.length; position += 1) {
      const code = text.charCodeAt(position);
      if (code === QUOTE) position = stringEnd(text, position);
      else if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        if (depth === 0) {
          end = position;
          break;
        }
        depth -= 1;
      } else if (code === COMMA && depth === 0 && position >= target) {
        end = position;
        break;
      }
    }
    if (end === -1) throw new SyntaxError('Unterminated list in JSON');
    const piece = text.slice(start, end);
    const closed = text.charCodeAt(end) !== COMMA;
    if (piece.trim() !== '') {
      const parsed: unknown[] = JSON.parse(`[${piece}]`);
      for (const item of parsed) items.push(item);
    } else if (!closed || items.length > 0) {
      // Only an empty list has a blank piece; "[,", ",]" and ",," are refused as JSON.parse refuses them.
      throw new SyntaxError('Missing item in a JSON list');
    }
    if (closed) {
      if (text.charCodeAt(end) !== CLOSE_BRACKET) throw new SyntaxError('Unbalanced list in JSON');
      const rest = text.slice(end + 1);
      // A repeated "data" would replace the list: left to JSON.parse, as rare as it is.
      if (rest.includes('"data"')) return JSON.parse(text);
      const envelope: Record<string, unknown> = JSON.parse(`{"data":0${rest}`);
      envelope.data = items;
      return envelope;
    }
    start = end + 1;
    position = start;
    await nextTurn();
  }
}

/**
 * JSON text parsed as JSON.parse parses it, but an answer of the form {"data": [...]} a slice of
 * its list at a time, giving the event loop a turn between slices, so that a list of many
 * thousand records does not hold the screen in one long task. Refuses what JSON.parse refuses.
 */
export async function parseJsonInSlices(text: string, sliceChars = PARSE_SLICE): Promise<unknown> {
  const head = LIST_ENVELOPE.exec(text);
  if (head === null) return JSON.parse(text);
  return parseList(text, head[0].length, sliceChars);
}
