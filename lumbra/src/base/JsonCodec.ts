import { type JsonObject, type JsonValue, kindOf, numberOf, parseJson, textOf, toPlain } from "./JsonText";

/**
 * One declarative table per record drives both its decoder and its encoder, so
 * every record follows the same rules:
 *
 * - a missing key or a JSON null gives a null field, also over a constructor
 *   default (unless the field keeps its default);
 * - a value of another JSON type fails the whole decoding with an error that
 *   names the record and key; nothing partly filled is returned;
 * - keys the table does not name are ignored;
 * - the encoder writes every field, null ones too, in table order.
 */

/** A decoding failure; `message` reads like "GetUserResponse.user > User.phoneArray[2]: expected text, got int". */
export class JsonDecodeError extends Error {
  override name = "JsonDecodeError";
  constructor(
    readonly path: readonly string[],
    readonly detail: string,
  ) {
    super(`${formatPath(path)}${detail}`);
  }

  prefixed(segment: string): JsonDecodeError {
    return new JsonDecodeError([segment, ...this.path], this.detail);
  }
}

function formatPath(path: readonly string[]): string {
  if (path.length === 0) return "";
  return `${path.map((s, i) => (i > 0 && !s.startsWith("[") ? ` > ${s}` : s)).join("")}: `;
}

function mismatch(expected: string, value: JsonValue | undefined): JsonDecodeError {
  return new JsonDecodeError([], `expected ${expected}, got ${kindOf(value)}`);
}

function rethrow(error: unknown, segment: string): never {
  if (error instanceof JsonDecodeError) throw error.prefixed(segment);
  throw error;
}

/** How one field's non-null value travels as JSON. */
export interface Field<T> {
  readonly decode: (value: JsonValue) => T;
  readonly encode: (value: T) => unknown;
}

export const int: Field<number> = {
  decode: (v) => {
    if (typeof v === "number" && Number.isInteger(v)) return v;
    throw mismatch("int", v);
  },
  encode: (v) => v,
};

export const double: Field<number> = {
  decode: (v) => {
    if (typeof v === "number") return v;
    if (kindOf(v) === "double") return numberOf(v as string);
    throw mismatch("double", v);
  },
  encode: (v) => v,
};

export const bool: Field<boolean> = {
  decode: (v) => {
    if (typeof v === "boolean") return v;
    throw mismatch("bool", v);
  },
  encode: (v) => v,
};

export const text: Field<string> = {
  decode: (v) => {
    if (typeof v === "string" && kindOf(v) === "string") return textOf(v);
    throw mismatch("text", v);
  },
  encode: (v) => v,
};

/** An ISO-8601 date text; records keep it as text and never parse it. */
export const dateText: Field<string> = text;

/** Any JSON value, kept as plain JavaScript values (for values another component owns). */
export const anyJson: Field<unknown> = {
  decode: (v) => toPlain(v),
  encode: (v) => v,
};

/** A JSON object holding any values (a map of text to any value). */
export const jsonMap: Field<Record<string, unknown>> = {
  decode: (v) => {
    if (kindOf(v) !== "object") throw mismatch("object", v);
    return toPlain(v) as Record<string, unknown>;
  },
  encode: (v) => v,
};

/** A record field, decoded by that record's codec (given lazily, so records may refer to each other). */
export function rec<T extends object>(codec: () => RecordCodec<T>): Field<T> {
  return {
    decode: (v) => codec().decode(v),
    encode: (v) => codec().encode(v),
  };
}

export interface ListOptions {
  /** Entries may be null (a null entry stays null); by default a null entry fails. */
  nullEntries?: boolean;
}

export function list<T>(element: Field<T>): Field<T[]>;
export function list<T>(element: Field<T>, options: { nullEntries: true }): Field<(T | null)[]>;
export function list<T>(element: Field<T>, options: ListOptions = {}): Field<(T | null)[]> {
  const nullEntries = options.nullEntries === true;
  return {
    decode: (v) => {
      if (!Array.isArray(v)) throw mismatch("array", v);
      const out: (T | null)[] = new Array(v.length);
      for (let i = 0; i < v.length; i++) {
        const entry = v[i];
        if (entry === null) {
          if (!nullEntries) throw new JsonDecodeError([`[${i}]`], "null entry in a list that allows none");
          out[i] = null;
          continue;
        }
        try {
          out[i] = element.decode(entry);
        } catch (error) {
          rethrow(error, `[${i}]`);
        }
      }
      return out;
    },
    encode: (v) => v.map((entry) => (entry === null ? null : element.encode(entry))),
  };
}

/** A field entry of a table, with the few departures some records need. */
export interface FieldSpec<T> {
  readonly field: Field<T>;
  /** JSON key when it differs from the field name. */
  readonly key?: string;
  /** A missing or null value keeps the constructor's default instead of becoming null. */
  readonly keepDefault?: boolean;
  /** A missing or null value fails the decoding. */
  readonly required?: boolean;
}

export function keyed<T>(key: string, field: Field<T>): FieldSpec<T> {
  return { field, key };
}

export function keepDefault<T>(field: Field<T>): FieldSpec<T> {
  return { field, keepDefault: true };
}

export function required<T>(field: Field<T>): FieldSpec<T> {
  return { field, required: true };
}

/** The table of a record: its fields in JSON order, each with its field reader. */
export type FieldTable<T> = { [K in keyof T]?: Field<NonNullable<T[K]>> | FieldSpec<NonNullable<T[K]>> };

interface Entry {
  readonly prop: string;
  readonly key: string;
  readonly field: Field<unknown>;
  readonly keepDefault: boolean;
  readonly required: boolean;
  /** The key names a member of every object ("constructor"): only an own value counts. */
  readonly protoKey: boolean;
}

type JsonSource = Record<string, JsonValue | undefined>;

function toEntries(table: object): Entry[] {
  return Object.entries(table).map(([prop, spec]) => {
    const s: FieldSpec<unknown> = "field" in spec ? spec : { field: spec as Field<unknown> };
    return {
      prop,
      key: s.key ?? prop,
      field: s.field,
      keepDefault: s.keepDefault === true,
      required: s.required === true,
      protoKey: (s.key ?? prop) in Object.prototype,
    };
  });
}

export interface CodecOptions<T> {
  /**
   * Makes the record that decoding fills in place of the constructor, for a
   * record whose constructor builds defaults that decoding always replaces
   * (`() => Object.create(X.prototype)`). Only for records whose own fields
   * are all in the table and whose table keeps no default: decoding then sets
   * every field, so the result is the same, made faster.
   */
  readonly blank?: () => T;
}

export class RecordCodec<T extends object> {
  private readonly entries: readonly Entry[];
  /** What decoding starts from. */
  private readonly start: () => T;

  constructor(
    readonly name: string,
    make: () => T,
    table: FieldTable<T>,
    inherited: readonly Entry[] = [],
    options: CodecOptions<T> = {},
  ) {
    this.entries = [...inherited, ...toEntries(table)];
    if (options.blank !== undefined && this.entries.some((e) => e.keepDefault)) {
      throw new Error(`${name}: a table that keeps defaults must decode from its constructor`);
    }
    this.start = options.blank ?? make;
  }

  /** A codec for a subclass: the inherited keys come first, then the subclass's own. */
  extend<U extends T>(
    name: string,
    make: () => U,
    table: FieldTable<U>,
    options: CodecOptions<U> = {},
  ): RecordCodec<U> {
    return new RecordCodec<U>(name, make, table, this.entries, options);
  }

  /** The JSON keys in table order. */
  get keys(): string[] {
    return this.entries.map((e) => e.key);
  }

  decode(json: unknown): T {
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw mismatch("object", json as JsonValue).prefixed(this.name);
    }
    this.decodeFields ??= compileDecoder(this.name, this.start, this.entries) ?? this.decodeEachField;
    return this.decodeFields(json as JsonSource);
  }

  /** Set on first use: the compiled decoder, or `decodeEachField` where code cannot be compiled. */
  private decodeFields: ((source: JsonSource) => T) | null = null;

  /** The reference decoder: one generic step per table entry. */
  private readonly decodeEachField = (source: JsonSource): T => {
    const out = this.start() as Record<string, unknown>;
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const v = e.protoKey ? (Object.hasOwn(source, e.key) ? source[e.key] : undefined) : source[e.key];
      if (v === undefined || v === null) {
        if (e.required) throw new JsonDecodeError([`${this.name}.${e.key}`], "required value is missing");
        if (!e.keepDefault) out[e.prop] = null;
        continue;
      }
      try {
        out[e.prop] = e.field.decode(v);
      } catch (error) {
        rethrow(error, `${this.name}.${e.key}`);
      }
    }
    return out as T;
  };

  encode(record: T): JsonObject {
    const source = record as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const e of this.entries) {
      const v = source[e.prop];
      out[e.key] = v === null || v === undefined ? null : e.field.encode(v);
    }
    return out as JsonObject;
  }

  /** Parses a JSON text and decodes it. */
  decodeText(json: string): T {
    return this.decode(parseJson(json));
  }
}

/**
 * Compiles a record's decoder into straight-line code, one statement per
 * table entry, with the same steps as `decodeEachField`. A reply of thousands
 * of records decodes several times faster this way, because every key is read
 * and every field written at a site of its own. The code is built from the
 * table alone (keys are quoted with `JSON.stringify`), never from the input.
 * Where the platform forbids compiling code (a strict content security
 * policy), this gives null and the record uses the reference decoder.
 */
function compileDecoder<T>(
  name: string,
  make: () => T,
  entries: readonly Entry[],
): ((source: JsonSource) => T) | null {
  const lines = ["const out = make();", "let at = -1;", "let v;", "try {"];
  entries.forEach((e, i) => {
    const key = JSON.stringify(e.key);
    const prop = JSON.stringify(e.prop);
    lines.push(`  at = ${i};`);
    lines.push(
      e.protoKey
        ? `  v = Object.hasOwn(source, ${key}) ? source[${key}] : undefined;`
        : `  v = source[${key}];`,
    );
    const missing = e.required ? "throw missing();" : e.keepDefault ? "" : `out[${prop}] = null;`;
    lines.push(
      `  if (v === undefined || v === null) { ${missing} } else out[${prop}] = fields[${i}].decode(v);`,
    );
  });
  lines.push("} catch (error) {", "  fail(error, at);", "}", "return out;");
  const fail = (error: unknown, at: number): never => rethrow(error, `${name}.${entries[at].key}`);
  const missing = () => new JsonDecodeError([], "required value is missing");
  try {
    const build = new Function(
      "make",
      "fields",
      "fail",
      "missing",
      `"use strict"; return (source) => {\n${lines.join("\n")}\n};`,
    );
    return build(
      make,
      entries.map((e) => e.field),
      fail,
      missing,
    ) as (source: JsonSource) => T;
  } catch {
    return null;
  }
}

/** Starts a record's codec. */
export function recordCodec<T extends object>(
  name: string,
  make: () => T,
  table: FieldTable<T>,
  options: CodecOptions<T> = {},
): RecordCodec<T> {
  return new RecordCodec(name, make, table, [], options);
}
