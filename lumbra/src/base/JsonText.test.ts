/*
 * Holds the JSON reader and writer against `JSON.parse` and `JSON.stringify`, first over a corpus
 * of files and then on hand-picked edge cases. Parsed values may carry tagged strings, so the
 * tests pass them through `toPlain` before comparing plain values, and through `kindOf` where the
 * int/double difference counts. The writer tests feed parsed values back in and check that the
 * tags turn into the original JSON again.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { kindOf, parseJson, parseJsonBytes, toPlain, writeJson } from "./JsonText";

const corpus = join(__dirname, "../../testdata/json-conformance/test_parsing");
const files = readdirSync(corpus).sort();

describe("JSON conformance corpus", () => {
  // The prefix of a file name sets the expected outcome: `y_` must parse, `n_` must fail, and `i_`
  // may do either.
  it.each(files.filter((f) => f.startsWith("y_")))("accepts %s with the values JSON.parse gives", (file) => {
    const bytes = readFileSync(join(corpus, file));
    const expected = JSON.parse(new TextDecoder().decode(bytes));
    expect(toPlain(parseJsonBytes(bytes))).toStrictEqual(expected);
  });

  it.each(files.filter((f) => f.startsWith("n_")))("rejects %s with a clear error", (file) => {
    expect(() => parseJsonBytes(readFileSync(join(corpus, file)))).toThrow(/^Not a JSON text/);
  });

  it.each(files.filter((f) => f.startsWith("i_")))("neither crashes nor hangs on %s", (file) => {
    try {
      toPlain(parseJsonBytes(readFileSync(join(corpus, file))));
    } catch (error) {
      // Either outcome is fine, but a failure must be the reader's own error; a stack overflow on
      // deep nesting, for one, would surface as a RangeError and fail here.
      expect((error as Error).name).toBe("JsonSyntaxError");
    }
  });
});

describe("parseJson number kinds", () => {
  it.each([
    ["200", "int", 200],
    ["-0", "int", -0],
    ["200.0", "double", 200],
    ["2e2", "double", 200],
    ["2E+2", "double", 200],
    ["-1.0", "double", -1],
    ["2.5", "double", 2.5],
    ["1e400", "double", Number.POSITIVE_INFINITY],
    ["1.00000000000000000001", "double", 1],
  ])("%s is a JSON %s", (lexeme, kind, value) => {
    // Puts the number both in a list and after a key, since the reader tracks its containers to
    // tell a value from a key.
    const parsed = parseJson(`{"a":[${lexeme}],"b":${lexeme}}`) as { a: [number]; b: number };
    expect(kindOf(parsed.a[0])).toBe(kind);
    expect(kindOf(parsed.b)).toBe(kind);
    expect(toPlain(parsed)).toStrictEqual({ a: [value], b: value });
  });

  it("keeps a string that begins with U+0000 a string", () => {
    // Untouched, the first string would look just like the tagged double 1.0. The reader puts an
    // extra U+0000 and "s" before it, which `toPlain` cuts off; in the third string U+0000 is not
    // first, so no tag is needed.
    const parsed = parseJson('["\\u0000d1.0", "\\u0000", "a\\u0000"]') as string[];
    expect(parsed.map(kindOf)).toEqual(["string", "string", "string"]);
    expect(toPlain(parsed)).toEqual(["\u0000d1.0", "\u0000", "a\u0000"]);
  });

  // Tagging puts quotes around a number, which would turn `{1.0: 2}` into a valid object, so
  // numbers in key position are left alone. `01.0` converts to 1 but fails the lexeme pattern, so
  // it also reaches `JSON.parse` unchanged.
  it.each(["{1.0: 2}", '{"a":1, 2.0: 3}', "[01.0]", "[1.0e]", "[-]"])("never makes %s valid", (text) => {
    expect(() => parseJson(text)).toThrow(/^Not a JSON text/);
  });

  it("keeps __proto__ a plain key", () => {
    const plain = toPlain(parseJson('{"__proto__": {"x": 1}}')) as Record<string, unknown>;
    // Plain assignment would have set the prototype to `{x: 1}` and left no own key.
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(["__proto__"]);
  });
});

describe("writeJson", () => {
  it.each([
    ['{"a":1.0,"b":[2E+2,-0.0e0],"c":3,"d":2.5}'],
    ['["\\u0000d1.0","\\u0000s","a"]'],
    ['{"__proto__":{"x":1.50}}'],
    ["[]"],
  ])("gives back the JSON that was read: %s", (text) => {
    const written = writeJson(parseJson(text));
    expect(written).not.toMatch(/[\u0000-\u001f]/);
    expect(writeJson(parseJson(written))).toBe(written);
    // Compared by value, as the text may differ: 1.50 has no tag and is written as 1.5.
    expect(toPlain(parseJson(written))).toStrictEqual(JSON.parse(text));
  });

  it("writes an integral double as it was read, with its kind", () => {
    expect(writeJson(parseJson('{"a":1.0,"b":[2e2]}'))).toBe('{"a":1.0,"b":[2e2]}');
  });

  it.each([
    ["undefined fields and functions", { a: undefined, b: () => 1, c: 1 }, '{"c":1}'],
    ["undefined in a list", [undefined, 1], "[null,1]"],
    ["a record", { r: { toJson: () => ({ id: "v1" }) } }, '{"r":{"id":"v1"}}'],
    ["a date", [new Date(Date.UTC(2025, 0, 2))], '["2025-01-02T00:00:00.000Z"]'],
    ["a tag around something that is not a number", ["\u0000d1,2"], '["\\u0000d1,2"]'],
    ["numbers that JSON has not", [Number.NaN, Number.POSITIVE_INFINITY], "[null,null]"],
  ])("writes %s as JSON.stringify would", (_name, value, expected) => {
    // The tag case shows why the writer checks the lexeme: "1,2" written without quotes would
    // become two list entries.
    expect(writeJson(value)).toBe(expected);
  });
});
