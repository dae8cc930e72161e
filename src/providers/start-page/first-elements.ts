// The first elements of a JSON array while it is still arriving: on a phone's network the
// feed's first page takes most of a second to come in whole, and its first posts are in the
// first part of it. Each element is read with JSON.parse once it is complete; nothing else
// of the text is interpreted.

/** Where the reading of the array stands between two pieces of text. */
interface ArrayReading {
  text: string;
  /** The next character to look at. */
  at: number;
  /** Nesting: 0 before the array's `[`, 1 between its elements. */
  depth: number;
  inString: boolean;
  escaped: boolean;
  /** Where the element being read starts. */
  elementStart: number;
  elements: unknown[];
  /** The array has closed. */
  closed: boolean;
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r', '\uFEFF']);

/** Reads `reading.text` on from `reading.at`; false when the text is not a JSON array. */
function readOn(reading: ArrayReading, count: number): boolean {
  const { text } = reading;
  for (; reading.at < text.length && !reading.closed && reading.elements.length < count; reading.at += 1) {
    const char = text[reading.at];
    if (reading.depth === 0) {
      if (WHITESPACE.has(char)) continue;
      if (char !== '[') return false;
      reading.depth = 1;
      reading.elementStart = reading.at + 1;
    } else if (reading.inString) {
      if (reading.escaped) reading.escaped = false;
      else if (char === '\\') reading.escaped = true;
      else if (char === '"') reading.inString = false;
    } else if (char === '"') {
      reading.inString = true;
    } else if (char === '{' || char === '[') {
      reading.depth += 1;
    } else if (char === '}' || char === ']') {
      reading.depth -= 1;
      if (reading.depth === 0) {
        reading.closed = true;
        if (!endElement(reading, true)) return false;
      }
    } else if (char === ',' && reading.depth === 1) {
      if (!endElement(reading, false)) return false;
      reading.elementStart = reading.at + 1;
    }
  }
  return true;
}

/** Takes the element that ends at `reading.at`; an empty one only closes an empty array. */
function endElement(reading: ArrayReading, last: boolean): boolean {
  const source = reading.text.slice(reading.elementStart, reading.at);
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
    escaped: false,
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
