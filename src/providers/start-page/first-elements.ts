// The first elements of a JSON array while it is still arriving: on a phone's network the
// feed's first page takes most of a second to come in whole, and its first posts are in the
// first part of it. Each element is read with JSON.parse once it is complete; nothing else
// of the text is interpreted.

/** Where the reading of the array stands between two pieces of text. */
interface ArrayReading {
  text: string;
  /** The next character to look at; past the end after a backslash that ended a piece. */
  at: number;
  /** Nesting: 0 before the array's `[`, 1 between its elements. */
  depth: number;
  inString: boolean;
  /** Where the element being read starts. */
  elementStart: number;
  elements: unknown[];
  /** The array has closed. */
  closed: boolean;
}

// The characters that matter, found by the regular expression engine rather than one at a
// time in script: the text is tens of kilobytes of the site's HTML in strings.
const FIRST = /\S/g;
const OUTSIDE_STRINGS = /["{}[\],]/g;
const INSIDE_STRINGS = /["\\]/g;

/** The next of `pattern` in `text` from `at`, with where it is. */
function next(pattern: RegExp, text: string, at: number): { char: string; index: number } | undefined {
  pattern.lastIndex = at;
  const found = pattern.exec(text);
  return found ? { char: found[0], index: found.index } : undefined;
}

/** Reads `reading.text` on from `reading.at`; false when the text is not a JSON array. */
function readOn(reading: ArrayReading, count: number): boolean {
  const { text } = reading;
  while (reading.at < text.length && !reading.closed && reading.elements.length < count) {
    if (reading.depth === 0) {
      const first = next(FIRST, text, reading.at);
      if (!first) break;
      if (first.char !== '[') return false;
      reading.depth = 1;
      reading.elementStart = first.index + 1;
      reading.at = first.index + 1;
      continue;
    }
    const found = next(reading.inString ? INSIDE_STRINGS : OUTSIDE_STRINGS, text, reading.at);
    if (!found) {
      reading.at = text.length;
      break;
    }
    reading.at = found.index + 1;
    if (reading.inString) {
      // A backslash takes the character after it, which may be in the next piece.
      if (found.char === '\\') reading.at += 1;
      else reading.inString = false;
    } else if (found.char === '"') {
      reading.inString = true;
    } else if (found.char === '{' || found.char === '[') {
      reading.depth += 1;
    } else if (found.char === '}' || found.char === ']') {
      reading.depth -= 1;
      if (reading.depth === 0) {
        reading.closed = true;
        if (!endElement(reading, true, found.index)) return false;
      }
    } else if (reading.depth === 1) {
      if (!endElement(reading, false, found.index)) return false;
      reading.elementStart = found.index + 1;
    }
  }
  return true;
}

/** Takes the element that ends at `end`; an empty one only closes an empty array. */
function endElement(reading: ArrayReading, last: boolean, end: number): boolean {
  const source = reading.text.slice(reading.elementStart, end);
  if (last && reading.elements.length === 0 && source.trim() === '') return true;
  try {
    reading.elements.push(JSON.parse(source));
    return true;
  } catch {
    return false;
  }
}

/**
 * The first `count` elements of the JSON array `body` holds, as soon as they have arrived
 * (all of them when the array is shorter), after which the rest is not read. Undefined when
 * the text is not a JSON array, or ends before it does.
 */
export async function firstElements(body: ReadableStream<Uint8Array>, count: number): Promise<unknown[] | undefined> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const reading: ArrayReading = {
    text: '',
    at: 0,
    depth: 0,
    inString: false,
    elementStart: 0,
    elements: [],
    closed: false,
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      reading.text += done ? decoder.decode() : decoder.decode(value, { stream: true });
      if (!readOn(reading, count)) return undefined;
      if (reading.closed || reading.elements.length >= count) return reading.elements;
      if (done) return undefined;
    }
  } finally {
    // What is left is the app's to read, from its own copy of the answer.
    void reader.cancel().catch(() => undefined);
  }
}
