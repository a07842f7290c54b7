import { expect } from "vitest";
import { type JsonObject, parseJson, toPlain, writeJson } from "../base/JsonText";

/**
 * Checks a record's codec against a fixture written in the record's key order:
 * every value of the fixture comes back from the encoder, in the same order
 * among the keys written, and decoding the encoder's output again changes
 * nothing. Keys the fixture leaves out must come back as null.
 */
export function expectRoundTrip(fixture: string, roundTrip: (json: unknown) => JsonObject): void {
  const json = parseJson(fixture);
  const plain = toPlain(json) as Record<string, unknown>;
  const encoded = roundTrip(json);
  expect(encoded).toMatchObject(plain);
  expect(Object.keys(encoded).filter((key) => key in plain)).toEqual(Object.keys(plain));
  for (const key of Object.keys(encoded)) {
    if (!(key in plain)) expect(encoded[key], key).toBeNull();
  }
  expect(writeJson(roundTrip(encoded))).toBe(writeJson(encoded));
}
