/**
 * A JSON reader that keeps the difference between a JSON integer (200) and any
 * other number (200.0, 2e2), which `JSON.parse` loses.
 *
 * One forward pass over the text finds the number lexemes that have a fraction
 * or an exponent but an integral value and rewrites each into a tagged string;
 * `JSON.parse` then does the real parsing and all the validation. The tags:
 *
 * - "\u0000d" + lexeme: a double whose value is integral (200.0);
 * - "\u0000s" + text: a real string whose first character is U+0000, so that
 *   no string of the input can pass for a tagged double.
 *
 * A tagged value never escapes the codec: the record field readers understand
 * the tags, and `toPlain` turns a parsed value into plain JavaScript values.
 */

/** A value as the reader hands it out: plain JSON, with tagged strings inside. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class JsonSyntaxError extends Error {
  override name = "JsonSyntaxError";
}

const TAG = 0;
const TAG_DOUBLE = 100; // "d"
const TAG_STRING = 115; // "s"

const QUOTE = 34;
const BACKSLASH = 92;
const LBRACE = 123;
const RBRACE = 125;
const LBRACKET = 91;
const RBRACKET = 93;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;
const PLUS = 43;

const NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/** True when the characters at `i` are the escape `\u0000`. */
function isNulEscape(text: string, i: number): boolean {
  return (
    text.charCodeAt(i) === BACKSLASH &&
    text.charCodeAt(i + 1) === 117 &&
    text.charCodeAt(i + 2) === ZERO &&
    text.charCodeAt(i + 3) === ZERO &&
    text.charCodeAt(i + 4) === ZERO &&
    text.charCodeAt(i + 5) === ZERO
  );
}

/**
 * Rewrites the lexemes described above; returns the text unchanged (the same
 * string) when nothing needed it, which is the common case for most replies.
 * Malformed input is left for `JSON.parse` to reject: a rewrite never turns an
 * invalid text into a valid one (numbers in key position are left alone).
 */
function tagLexemes(text: string): string {
  const n = text.length;
  let out = "";
  let tagged = false;
  let copied = 0;
  // Container stack: true for an object. Only needed to know whether a number
  // sits where an object key belongs.
  const stack: boolean[] = [];
  let last = -1; // last significant character outside strings and numbers
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i++;
      if (text.charCodeAt(i) === BACKSLASH && isNulEscape(text, i)) {
        out += `${text.slice(copied, i)}\\u0000s`;
        tagged = true;
        copied = i;
      }
      // Jump to the closing quote: one not preceded by an odd run of backslashes.
      for (;;) {
        const q = text.indexOf('"', i);
        if (q === -1) {
          i = n;
          break;
        }
        i = q + 1;
        if (text.charCodeAt(q - 1) !== BACKSLASH) break;
        let b = q - 2;
        while (text.charCodeAt(b) === BACKSLASH) b--;
        if ((q - 1 - b) % 2 === 0) break;
      }
      last = QUOTE;
      continue;
    }
    if (c === MINUS || isDigit(c)) {
      const start = i;
      // The shapes a reply is made of are settled in one pass: an integer, a short
      // fraction with a non-zero digit (no integer), and digits, a dot and zeros (an
      // integral double, 135.0). A reply has thousands of numbers; only the rest are
      // read again and checked the long way below.
      let d = c === MINUS ? text.charCodeAt(++i) : c;
      const leadingZero = d === ZERO;
      let intDigits = 0;
      while (isDigit(d)) {
        intDigits++;
        d = text.charCodeAt(++i);
      }
      let plainZeros = false; // digits "." zeros, nothing more: an integral double that needs no further check
      let special = false;
      if (d === DOT) {
        special = true;
        d = text.charCodeAt(++i);
        let fracDigits = 0;
        let nonZero = false;
        while (isDigit(d)) {
          fracDigits++;
          if (d !== ZERO) nonZero = true;
          d = text.charCodeAt(++i);
        }
        plainZeros = !nonZero && fracDigits > 0 && intDigits > 0 && (!leadingZero || intDigits === 1);
        if (nonZero && i - start <= 16 && !isLexemeChar(d)) {
          // A short fraction with a non-zero digit is no integer: nothing to tag.
          last = ZERO;
          continue;
        }
      }
      if (!special && !isLexemeChar(d)) {
        last = ZERO;
        continue;
      }
      // Anything else (an exponent, a long fraction, a malformed lexeme) is read again whole.
      let exponent = false;
      let fractionNonZero = false;
      if (!plainZeros || isLexemeChar(d)) {
        plainZeros = false;
        i = start + 1;
        special = false;
        while (i < n) {
          const e = text.charCodeAt(i);
          if (isDigit(e)) {
            if (special && !exponent && e !== ZERO) fractionNonZero = true;
            i++;
          } else if (e === DOT) {
            special = true;
            i++;
          } else if (e === LOWER_E || e === UPPER_E || e === PLUS || e === MINUS) {
            special = true;
            exponent = true;
            i++;
          } else break;
        }
      }
      const keyPosition = stack.length > 0 && stack[stack.length - 1] && (last === LBRACE || last === COMMA);
      if (!keyPosition) {
        let tag = plainZeros;
        // A fraction with a non-zero digit is a non-integral double unless it has
        // more digits than a double holds (1.00000000000000000001 is 1).
        if (!tag && special && (exponent || !fractionNonZero || i - start > 16)) {
          const lexeme = text.slice(start, i);
          const value = Number(lexeme);
          // A malformed lexeme is left for JSON.parse to reject.
          tag = (Number.isInteger(value) || value === Infinity || value === -Infinity) && NUMBER.test(lexeme);
        }
        if (tag) {
          out += `${text.slice(copied, start)}"\\u0000d${text.slice(start, i)}"`;
          tagged = true;
          copied = i;
        }
      }
      last = ZERO;
      continue;
    }
    if (c === LBRACE || c === LBRACKET) stack.push(c === LBRACE);
    else if (c === RBRACE || c === RBRACKET) stack.pop();
    if (c > 32) last = c;
    i++;
  }
  return tagged ? out + text.slice(copied) : text;
}

/** A character a number lexeme is read on with (digits, dot, exponent and signs). */
function isLexemeChar(c: number): boolean {
  return isDigit(c) || c === DOT || c === LOWER_E || c === UPPER_E || c === PLUS || c === MINUS;
}

/** Parses a JSON text; fails with a `JsonSyntaxError` for anything that is not JSON. */
export function parseJson(text: string): JsonValue {
  const tagged = tagLexemes(text);
  try {
    return JSON.parse(tagged) as JsonValue;
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new JsonSyntaxError(`Not a JSON text: ${detail}`);
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Parses JSON bytes, which must be UTF-8 (a leading byte-order mark is skipped). */
export function parseJsonBytes(bytes: Uint8Array): JsonValue {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new JsonSyntaxError("Not a JSON text: the bytes are not UTF-8");
  }
  return parseJson(text);
}

/** Kind of a parsed value, telling the two sorts of numbers apart. */
export type JsonKind = "null" | "bool" | "int" | "double" | "string" | "array" | "object";

export function kindOf(value: JsonValue | undefined): JsonKind {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "boolean":
      return "bool";
    case "number":
      return Number.isInteger(value) ? "int" : "double";
    case "string":
      return value.charCodeAt(0) === TAG && value.charCodeAt(1) === TAG_DOUBLE ? "double" : "string";
    default:
      return Array.isArray(value) ? "array" : "object";
  }
}

/** The number a parsed number value stands for (integer, double or tagged double). */
export function numberOf(value: number | string): number {
  return typeof value === "number" ? value : Number(value.slice(2));
}

/** The real text of a parsed string value (removes the tag of a string that began with U+0000). */
export function textOf(value: string): string {
  return value.charCodeAt(0) === TAG && value.charCodeAt(1) === TAG_STRING ? value.slice(2) : value;
}

/** True for a parsed string that stands for a double. */
export function isTaggedDouble(value: string): boolean {
  return value.charCodeAt(0) === TAG && value.charCodeAt(1) === TAG_DOUBLE;
}

/** Turns a parsed value into plain JavaScript values (numbers lose their int/double kind). */
export function toPlain(value: JsonValue): JsonValue {
  if (value === null || typeof value !== "object") {
    if (typeof value === "string") return isTaggedDouble(value) ? numberOf(value) : textOf(value);
    return value;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  const out: JsonObject = {};
  for (const key of Object.keys(value)) {
    // defineProperty, not assignment: a "__proto__" key must stay a plain key.
    Object.defineProperty(out, textOf(key), {
      value: toPlain(value[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

// A JSON number lexeme; a tagged double is written as its lexeme only when it is one.
const NUMBER_LEXEME = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

function hasMethod(value: object, name: string): boolean {
  return typeof (value as Record<string, unknown>)[name] === "function";
}

function writeValue(value: unknown, out: string[]): boolean {
  let v = value;
  if (v !== null && typeof v === "object") {
    // Records write themselves; so do dates and whatever else JSON.stringify would ask.
    if (hasMethod(v, "toJson")) v = (v as { toJson: () => unknown }).toJson();
    else if (hasMethod(v, "toJSON")) v = (v as { toJSON: () => unknown }).toJSON();
  }
  switch (typeof v) {
    case "string":
      if (isTaggedDouble(v) && NUMBER_LEXEME.test(v.slice(2))) out.push(v.slice(2));
      else out.push(JSON.stringify(textOf(v)));
      return true;
    case "number":
    case "boolean":
      out.push(JSON.stringify(v));
      return true;
    case "bigint":
      throw new TypeError("A bigint has no JSON text");
    case "object":
      break;
    default:
      return false;
  }
  if (v === null) {
    out.push("null");
    return true;
  }
  if (Array.isArray(v)) {
    out.push("[");
    v.forEach((item, i) => {
      if (i > 0) out.push(",");
      if (!writeValue(item, out)) out.push("null");
    });
    out.push("]");
    return true;
  }
  out.push("{");
  let first = true;
  for (const key of Object.keys(v)) {
    const mark = out.length;
    if (!first) out.push(",");
    out.push(JSON.stringify(textOf(key)), ":");
    if (writeValue((v as Record<string, unknown>)[key], out)) first = false;
    else out.length = mark;
  }
  out.push("}");
  return true;
}

/**
 * Writes a JSON text of a value, as the reader hands values out or plain:
 * a double read from "1.0" is written "1.0" again and a tagged string as its
 * text, so that writing what `parseJson` read gives the same JSON. Records
 * (`toJson`) and dates (`toJSON`) write themselves; `undefined` fields are left
 * out as `JSON.stringify` does.
 */
export function writeJson(value: unknown): string {
  const out: string[] = [];
  return writeValue(value, out) ? out.join("") : "null";
}
