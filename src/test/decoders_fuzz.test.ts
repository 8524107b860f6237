// Every model decoder of the module, found by file, fed generated replies: each one returns a model
// or fails with the kit's DecodeError, whatever the server sends.
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { DecodeError, J, parseJson, stringifyJson, type JsonObject } from '../util/model/json';

type Decode = (o: JsonObject) => unknown;

const modelFiles = import.meta.glob<Record<string, unknown>>(
  ['/src/**/model/**/*.ts', '/src/**/model_*.ts', '!**/*.test.ts', '!**/*.test.tsx'],
  { eager: true },
);

// Files under model/ that decode nothing of their own.
const NOT_DECODERS: Record<string, string> = {
  '/src/util/model/json.ts': 'the decoder kit itself',
  '/src/pages/common_page/record_list_page/model/record_sorted_list.ts': 'groups records already decoded',
};

function decodersOf(exports: Record<string, unknown>): [string, Decode][] {
  return Object.entries(exports).flatMap(([name, value]) => {
    const fromJson = (value as { fromJson?: unknown } | null)?.fromJson;
    return typeof value === 'function' && typeof fromJson === 'function'
      ? [[name, (o: JsonObject) => (fromJson as Decode).call(value, o)] as [string, Decode]]
      : [];
  });
}

const decoders: [string, Decode][] = Object.entries(modelFiles)
  .filter(([file]) => !(file in NOT_DECODERS))
  .flatMap(([file, exports]) =>
    decodersOf(exports).map(([name, d]): [string, Decode] => [`${file} ${name}`, d]),
  );

/** What the request helper does with a reply's data: parse its text, then decode the object. */
function decodeText(decode: Decode, text: string): unknown {
  return decode(J.object(parseJson(text), 'data'));
}

function outcome(run: () => unknown): 'model' | 'refused' {
  try {
    run();
    return 'model';
  } catch (error) {
    if (error instanceof DecodeError) return 'refused';
    throw error;
  }
}

// --- Learning each decoder's shape: the keys it reads and the kind each accepts. ---

type Sample = unknown;
/** Replies of a learned shape: all fields of their good kind, or with some fields mangled. */
type ReplyArb = (mangle: boolean) => fc.Arbitrary<Sample>;
interface Field {
  key: string;
  /** Values of a kind the decoder accepts for this key alone; undefined when none was found. */
  good?: ReplyArb;
}

const IGNORED_KEYS = new Set(['isLosslessNumber', 'then', 'toJSON', 'constructor']);

/** The keys a decoder reads from an object, seen through a recording proxy. */
function keysRead(decode: Decode): string[] {
  const seen = new Set<string>();
  const probe = new Proxy<JsonObject>(
    {},
    {
      get(_target, key) {
        if (typeof key === 'string' && !IGNORED_KEYS.has(key)) seen.add(key);
        return undefined;
      },
      has(_target, key) {
        if (typeof key === 'string') seen.add(key);
        return false;
      },
    },
  );
  try {
    decode(probe);
  } catch {
    // A decoder that needs a key to be present still showed which keys it reads.
  }
  return [...seen];
}

const num = (text: string) => new LosslessNumber(text);

function shapeOf(decode: Decode, depth: number): Field[] {
  return keysRead(decode).map((key) => {
    const nested = (wrap: (o: JsonObject) => unknown) => (o: JsonObject) => decode({ [key]: wrap(o) });
    const candidates: [Sample, ReplyArb][] = [
      ['文本', () => fc.string({ maxLength: 12 })],
      [num('1'), () => fc.integer({ min: -1000, max: 1000 }).map((n) => num(String(n)))],
      [num('1.5'), () => fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => num(String(n)))],
      [true, () => fc.boolean()],
      [['文本'], () => fc.array(fc.string({ maxLength: 6 }), { maxLength: 3 })],
      [
        [num('1')],
        () =>
          fc.array(
            fc.integer().map((n) => num(String(n))),
            { maxLength: 3 },
          ),
      ],
    ];
    if (depth > 0) {
      const inner = shapeOf(
        nested((o) => o),
        depth - 1,
      );
      const innerList = shapeOf(
        nested((o) => [o]),
        depth - 1,
      );
      candidates.push(
        [goodSample(inner), (mangle) => replyOf(inner, mangle)],
        [[goodSample(innerList)], (mangle) => fc.array(replyOf(innerList, mangle), { maxLength: 3 })],
      );
    }
    const accepted = candidates.find(([sample]) => {
      try {
        decode(J.object(parseJson(stringifyJson({ [key]: sample }))));
        return true;
      } catch {
        return false;
      }
    });
    return { key, good: accepted?.[1] };
  });
}

function goodSample(fields: Field[]): JsonObject {
  const o: JsonObject = {};
  for (const f of fields) if (f.good) o[f.key] = fc.sample(f.good(false), { numRuns: 1, seed: 1 })[0];
  return o;
}

const MISSING = Symbol('missing');

/** An object of the shape; mangled, each field may be hostile, null or left out, at every depth. */
function replyOf(fields: Field[], mangle: boolean): fc.Arbitrary<JsonObject> {
  const record: Record<string, fc.Arbitrary<Sample>> = {};
  for (const f of fields) {
    if (!f.good) continue;
    record[f.key] = mangle
      ? fc.oneof(
          { weight: 6, arbitrary: f.good(true) },
          { weight: 1, arbitrary: hostile },
          { weight: 1, arbitrary: fc.constantFrom(null, MISSING) },
        )
      : f.good(false);
  }
  return fc.record(record).map((o) => {
    for (const key of Object.keys(o)) if (o[key] === MISSING) delete o[key];
    return o as JsonObject;
  });
}

// --- Hostile values. ---

const bigNumber = fc
  .oneof(fc.bigInt({ min: 2n ** 53n, max: 2n ** 200n }), fc.bigInt({ min: -(2n ** 200n), max: -(2n ** 53n) }))
  .map((n) => num(n.toString()));
const oddNumber = fc
  .constantFrom(
    '1e400',
    '-1e400',
    '1e-400',
    '-0',
    '0.0000000000000000001',
    '123456789012345678901234567890.5',
  )
  .map(num);
const hugeText = fc.integer({ min: 60_000, max: 120_000 }).map((n) => '长'.repeat(n));
const deep = fc
  .tuple(fc.integer({ min: 50, max: 400 }), fc.constantFrom('list', 'data', 'name'))
  .map(([depth, key]) => {
    let v: unknown = 'x';
    for (let i = 0; i < depth; i++) v = key === 'list' ? [v] : { [key]: v };
    return v;
  });
const anyJson = fc.jsonValue({ maxDepth: 3 });
const hostile: fc.Arbitrary<Sample> = fc.oneof(
  anyJson,
  bigNumber,
  oddNumber,
  fc.constant(null),
  fc.string(),
  fc.constantFrom('<img src=x onerror=alert(1)>', 'javascript:alert(1)', '\u0000\uFFFF\uD800'),
  hugeText,
  deep,
  fc.array(anyJson, { maxLength: 4 }),
);

const RUNS = 150;

describe('model decoders under generated replies', () => {
  it('finds a decoder in every model file', () => {
    const files = Object.keys(modelFiles).filter((f) => !(f in NOT_DECODERS));
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(decodersOf(modelFiles[file]), file).not.toEqual([]);
  });

  describe.each(decoders)('%s', (_, decode) => {
    const fields = shapeOf(decode, 2);

    it('reads replies of its own shape', () => {
      fc.assert(
        fc.property(replyOf(fields, false), (reply) => {
          expect(outcome(() => decodeText(decode, stringifyJson(reply)))).toBe('model');
        }),
        { numRuns: 20 },
      );
    });

    it('returns a model or refuses, for random JSON and mangled replies', () => {
      const replies = fc.oneof(
        anyJson,
        fc.dictionary(fc.constantFrom(...fields.map((f) => f.key), 'data', 'x'), hostile, { maxKeys: 6 }),
        replyOf(fields, true),
      );
      fc.assert(
        fc.property(replies, (reply) => {
          outcome(() => decodeText(decode, stringifyJson(reply)));
        }),
        { numRuns: RUNS },
      );
    });
  });
});
