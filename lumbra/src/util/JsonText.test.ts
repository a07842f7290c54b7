/*
 * Runs the JSON parser over a directory of sample files whose name prefix sets the expectation:
 * `y_` must give the values of JSON.parse, `n_` must be refused, and `i_` may go either way. The
 * remaining tests cover what plain values cannot show, such as whether a number was spelled as an
 * int or a double.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { kindOf, parseJson, parseJsonBytes, toPlain } from "./JsonText";

const corpus = join(__dirname, "../../../../shared/conformance/json/test_parsing");
/**
 * Read while the module loads, because `it.each` needs its rows when the tests are collected.
 */
const files = readdirSync(corpus).sort();

describe("JSON conformance corpus", () => {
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
      // Success is fine too; only another kind of error fails, such as a RangeError from deep
      // nesting.
      expect((error as Error).name).toBe("JsonSyntaxError");
    }
  });
});

describe("parseJson number kinds", () => {
  // The spelling decides the kind, not the value: 200, 200.0 and 2e2 all equal 200, yet only the
  // first is an int.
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
    // Each number stands once before "]" and once before "}", so both endings are read.
    const parsed = parseJson(`{"a":[${lexeme}],"b":${lexeme}}`) as { a: [number]; b: number };
    expect(kindOf(parsed.a[0])).toBe(kind);
    expect(kindOf(parsed.b)).toBe(kind);
    expect(toPlain(parsed)).toStrictEqual({ a: [value], b: value });
  });

  it("keeps a string that begins with U+0000 a string", () => {
    const parsed = parseJson('["\\u0000d1.0", "\\u0000", "a\\u0000"]') as string[];
    expect(parsed.map(kindOf)).toEqual(["string", "string", "string"]);
    expect(toPlain(parsed)).toEqual(["\u0000d1.0", "\u0000", "a\u0000"]);
  });

  it.each(["{1.0: 2}", '{"a":1, 2.0: 3}', "[01.0]", "[1.0e]", "[-]"])("never makes %s valid", (text) => {
    expect(() => parseJson(text)).toThrow(/^Not a JSON text/);
  });

  it("keeps __proto__ a plain key", () => {
    const plain = toPlain(parseJson('{"__proto__": {"x": 1}}')) as Record<string, unknown>;
    // A plain assignment to `__proto__` would swap the prototype and leave no own key.
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(["__proto__"]);
  });
});
