/*
 * Checks that a codec's table gives the same result whichever decoder runs it: the one compiled
 * through `Function` or the generic loop. Every JSON text goes through `parseJson` first, so that
 * 3.0 and 3 stay distinct. A codec picks its decoder on its first decode and then keeps it, so a
 * stub of `Function` must be in place before that call. The later tests cover defaults, foreign
 * errors and records that start blank.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  bool,
  double,
  int,
  JsonDecodeError,
  keepDefault,
  keyed,
  list,
  rec,
  recordCodec,
  required,
  text,
} from "./JsonCodec";
import { parseJson, writeJson } from "./JsonText";

class Inner {
  label: string | null = "inner";
}

/**
 * The non-null defaults matter: with 7 in `count`, a missing key that decodes to null can be told
 * from a field that decoding left alone.
 */
class Sample {
  id: string | null = "new";
  count: number | null = 7;
  ratio: number | null = null;
  flag = true;
  tags: (string | null)[] | null = [];
  inner: Inner | null = null;
  kept: string | null = "kept";
  renamed: number | null = null;
  constructor_: string | null = null;
}

const innerCodec = recordCodec("Inner", () => new Inner(), { label: text });

/** A fresh codec each time, so that each test decides whether it may compile. */
function sampleCodec() {
  return recordCodec("Sample", () => new Sample(), {
    id: text,
    count: int,
    ratio: double,
    flag: required(bool),
    tags: list(text, { nullEntries: true }),
    inner: rec(() => innerCodec),
    kept: keepDefault(text),
    renamed: keyed("OTHER", int),
    constructor_: keyed("constructor", text),
  });
}

const inputs = [
  '{"flag": true}',
  '{"id": "a", "count": 3, "ratio": 2, "flag": false, "tags": ["x", null], "inner": {"label": "in"}, "OTHER": 4}',
  '{"id": null, "count": null, "flag": true, "kept": null, "inner": {}}',
  '{"flag": true, "constructor": "own"}',
  '{"flag": true, "count": 3.0}',
  '{"flag": true, "inner": {"label": 5}}',
  '{"flag": true, "tags": [1]}',
  '{"count": 1}',
  '{"flag": null}',
];

/**
 * Folds a record or a failure into one string, so the two decoders can be compared input by input.
 * A field left undefined would be absent from the written JSON, so it cannot pass for a null one.
 */
function outcome(decode: (json: unknown) => Sample, json: string): string {
  try {
    const decoded = decode(parseJson(json));
    return `${decoded instanceof Sample} ${writeJson(decoded)}`;
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

describe("compiled decoders", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("decode exactly as the reference decoder where code cannot be compiled", () => {
    // Taken before the stub goes in; looked up by name inside the stub, `Function` would be the
    // stub itself and recurse without end.
    const RealFunction = Function;
    let compiledCount = 0;
    // A plain function, as the codec calls it with `new`.
    vi.stubGlobal("Function", function countCompiles(...parts: string[]) {
      compiledCount++;
      // An object returned from a function called with `new` replaces the new instance, so the
      // codec receives the really compiled function.
      return RealFunction(...parts);
    });
    const compiled = sampleCodec();
    const compiledOutcomes = inputs.map((json) => outcome((j) => compiled.decode(j), json));
    expect(compiledCount).toBeGreaterThan(0);
    // `compileDecoder` catches this and returns null, which sends the next fresh codec to
    // `decodeEachField`.
    vi.stubGlobal("Function", function refuse() {
      throw new EvalError("code generation from strings disallowed");
    });
    const reference = sampleCodec();
    const referenceOutcomes = inputs.map((json) => outcome((j) => reference.decode(j), json));
    expect(compiledOutcomes).toEqual(referenceOutcomes);
    // The first four inputs decode and the five from index 4 on fail. 3.0 arrives as a tagged
    // double, which `int` refuses; a missing `flag` and a null one read the same.
    expect(referenceOutcomes.slice(4)).toEqual([
      "JsonDecodeError: Sample.count: expected int, got double",
      "JsonDecodeError: Sample.inner > Inner.label: expected text, got int",
      "JsonDecodeError: Sample.tags[0]: expected text, got int",
      "JsonDecodeError: Sample.flag: required value is missing",
      "JsonDecodeError: Sample.flag: required value is missing",
    ]);
  });

  it("keep the defaults a table keeps and read only own keys that every object has", () => {
    // A plain read of `constructor` here would find the function inherited from
    // `Object.prototype`, and `text` would refuse it. The own-key check gives null instead.
    const decoded = sampleCodec().decode(parseJson('{"flag": true, "kept": null}'));
    expect([decoded.kept, decoded.count, decoded.constructor_, decoded.tags]).toEqual([
      "kept",
      null,
      null,
      null,
    ]);
    expect(sampleCodec().decode(parseJson('{"flag": true, "constructor": "own"}')).constructor_).toBe("own");
  });

  it("pass on errors that are not decoding errors", () => {
    const failing = recordCodec("Failing", () => new Inner(), {
      label: {
        decode: () => {
          throw new RangeError("boom");
        },
        encode: (v: string) => v,
      },
    });
    // Only a `JsonDecodeError` gets the record and key put before its path; anything else is
    // rethrown as it is.
    expect(() => failing.decode({ label: "x" })).toThrow(RangeError);
    expect(() => failing.decode({ label: "x" })).not.toThrow(JsonDecodeError);
  });
});

describe("decoding from a blank record", () => {
  class Costly {
    id: string | null = "new";
    inner: Inner | null = new Inner();
  }

  it("gives the same record as decoding from the constructor", () => {
    const table = { id: text, inner: rec(() => innerCodec) };
    const viaConstructor = recordCodec("Costly", () => new Costly(), table);
    const viaBlank = recordCodec("Costly", () => new Costly(), table, {
      // Runs no field initialisers, so the record starts without own keys. Decoding adds them in
      // table order, which here is also the class's order, hence the equal key lists.
      blank: () => Object.create(Costly.prototype) as Costly,
    });
    for (const json of ["{}", '{"id": "a", "inner": {"label": "x"}}']) {
      const [a, b] = [viaConstructor.decode(parseJson(json)), viaBlank.decode(parseJson(json))];
      expect(b).toBeInstanceOf(Costly);
      expect([Object.keys(b), writeJson(b)]).toEqual([Object.keys(a), writeJson(a)]);
    }
  });

  it("is refused for a table that keeps a default", () => {
    // Thrown while the codec is built, before any decode, and whatever `blank` would return.
    expect(() =>
      recordCodec("Sample", () => new Sample(), { kept: keepDefault(text) }, { blank: () => new Sample() }),
    ).toThrow("Sample: a table that keeps defaults must decode from its constructor");
  });
});
