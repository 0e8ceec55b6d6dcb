/**
 * Reading and writing of the back end's JSON answers and of the Cloud Firestore documents.
 *
 * Every model is strict about JSON types and lenient about absence: a missing key or JSON null leaves a field empty
 * (null, no default), while a value of another JSON type makes the whole answer unreadable ({@link JsonTypeError}).
 * A model is declared as an ordered table of fields; the table's order is the order of `toJson`.
 */

export type JsonMap = Record<string, unknown>;

/** The answer (or document) holds a value of another JSON type than its model reads. */
export class JsonTypeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Marker that `write` returns for a field that `toJson` leaves out. */
export const OMIT: unique symbol = Symbol('omit');

/** One field of a model: how it is read, written, and what it holds when absent. */
export interface Field<T> {
  read(value: unknown, path: string): T;
  write(value: T): unknown;
  absent(): T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = Record<string, Field<any>>;
export type Values<S extends Schema> = { -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function primitive<T>(expected: string, test: (v: unknown) => v is T): Field<T | null> {
  return {
    read(value, path) {
      if (value === undefined || value === null) return null;
      if (!test(value)) throw new JsonTypeError(path, expected, value);
      return value;
    },
    write: (value) => value,
    absent: () => null,
  };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isStr = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** A JSON integer. */
export const int = primitive('integer', isInt);
/** A JSON number, integer or not (times in milliseconds of the chat documents). */
export const num = primitive('number', isNum);
/** A JSON text. */
export const str = primitive('text', isStr);
/** A JSON boolean. */
export const bool = primitive('boolean', isBool);

export interface Writable {
  toJson(): JsonMap;
}

/** Any model class: it makes instances that write themselves, and reads them with `fromJson`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelCtor = (abstract new (...args: any[]) => Writable) & { fromJson(json: unknown, path?: string): unknown };

export interface NestedOptions {
  /** Write JSON null for an absent value instead of leaving the key out (the Cloud Firestore documents). */
  writeNull?: boolean;
}

/** A nested object read by its own model when present and not null; left out of `toJson` when absent. */
export function obj<C extends ModelCtor>(model: () => C, options: NestedOptions = {}): Field<InstanceType<C> | null> {
  return {
    read(value, path) {
      if (value === undefined || value === null) return null;
      if (!isMap(value)) throw new JsonTypeError(path, 'object', value);
      return model().fromJson(value, path) as InstanceType<C>;
    },
    write: (value) => (value === null ? (options.writeNull ? null : OMIT) : value.toJson()),
    absent: () => null,
  };
}

export interface ListOptions extends NestedOptions {
  /** Absent or null reads as an empty list rather than as no list. */
  absentAsEmpty?: boolean;
  /** Leave the key out of `toJson` also when the list is empty. */
  omitWhenEmpty?: boolean;
}

function listField<E>(
  readElement: (value: unknown, path: string) => E,
  writeElement: (value: E) => unknown,
  options: ListOptions,
): Field<E[] | null> {
  return {
    read(value, path) {
      if (value === undefined || value === null) return options.absentAsEmpty ? [] : null;
      if (!Array.isArray(value)) throw new JsonTypeError(path, 'array', value);
      return value.map((element, i) => readElement(element, `${path}[${i}]`));
    },
    write(value) {
      if (value === null) return options.writeNull ? null : OMIT;
      if (options.omitWhenEmpty && value.length === 0) return OMIT;
      return value.map(writeElement);
    },
    absent: () => (options.absentAsEmpty ? [] : null),
  };
}

/** A list of objects, each read by the element model, in order. */
export function list<C extends ModelCtor>(
  model: () => C,
  options: ListOptions & { absentAsEmpty: true },
): Field<InstanceType<C>[]>;
export function list<C extends ModelCtor>(model: () => C, options?: ListOptions): Field<InstanceType<C>[] | null>;
export function list<C extends ModelCtor>(model: () => C, options: ListOptions = {}): Field<InstanceType<C>[] | null> {
  return listField(
    (value, path) => {
      if (!isMap(value)) throw new JsonTypeError(path, 'object', value);
      return model().fromJson(value, path) as InstanceType<C>;
    },
    (value: InstanceType<C>) => value.toJson(),
    options,
  );
}

function primitiveList<E>(expected: string, test: (v: unknown) => v is E, options: ListOptions): Field<E[] | null> {
  return listField(
    (value, path) => {
      if (!test(value)) throw new JsonTypeError(path, expected, value);
      return value;
    },
    (value) => value,
    { writeNull: true, ...options },
  );
}

/** A list of texts; `toJson` writes a copy, or JSON null when absent. */
export const strList = (options: ListOptions = {}) => primitiveList('text', isStr, options);
/** A list of integers; `toJson` writes a copy, or JSON null when absent. */
export function intList(options: ListOptions & { absentAsEmpty: true }): Field<number[]>;
export function intList(options?: ListOptions): Field<number[] | null>;
export function intList(options: ListOptions = {}): Field<number[] | null> {
  return primitiveList('integer', isInt, options);
}

/** Reads an object by the table; absent (undefined or null) gives every field absent. */
export function readFields<S extends Schema>(schema: S, json: unknown, path: string): Values<S> {
  if (json !== undefined && json !== null && !isMap(json)) throw new JsonTypeError(path, 'object', json);
  const source: JsonMap = json ?? {};
  const out: JsonMap = {};
  for (const key of Object.keys(schema)) out[key] = schema[key].read(source[key], `${path}.${key}`);
  return out as Values<S>;
}

/** Writes the fields in the table's order, leaving out those whose field says so. */
export function writeFields<S extends Schema>(schema: S, values: Values<S>): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(schema)) {
    const written = schema[key].write(values[key]);
    if (written !== OMIT) out[key] = written;
  }
  return out;
}

/** Base of every model class made by {@link model}. */
export type ModelBase = Writable;

export interface ModelClass<S extends Schema> {
  new (init?: Partial<Values<S>>): Values<S> & ModelBase;
  readonly fields: S;
  readonly modelName: string;
  /** Reads a decoded JSON object; throws {@link JsonTypeError} on a value of another JSON type. */
  fromJson<T>(this: new (init?: Partial<Values<S>>) => T, json: unknown, path?: string): T;
}

/**
 * Makes the base class of a model from its field table. The class has one public field per key (named as the key),
 * a constructor taking any of them, `fromJson` and `toJson`.
 *
 *     const fields = { id: int, image: str };
 *     export class Images extends model('Images', fields) {}
 */
export function model<S extends Schema>(name: string, fields: S): ModelClass<S> {
  class Model {
    static readonly fields = fields;
    static readonly modelName = name;

    constructor(init: Partial<Values<S>> = {}) {
      const self = this as unknown as JsonMap;
      for (const key of Object.keys(fields)) {
        self[key] = key in init ? (init as JsonMap)[key] : fields[key].absent();
      }
    }

    static fromJson(this: new (init?: Partial<Values<S>>) => unknown, json: unknown, path: string = name): unknown {
      const instance = new this(readFields(fields, json, path));
      const hook = (instance as { afterRead?: () => void }).afterRead;
      if (typeof hook === 'function') hook.call(instance);
      return instance;
    }

    toJson(): JsonMap {
      return writeFields(fields, this as unknown as Values<S>);
    }
  }
  return Model as unknown as ModelClass<S>;
}

/** The fields every envelope of the back end starts with. */
export const envelopeFields = { status: bool, message: str };

/** Decodes a body text as one JSON object; anything else (not JSON, null, a list, a number) is unreadable. */
export function decodeJsonObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isMap(value)) throw new JsonTypeError('answer', 'object', value);
  return value;
}
