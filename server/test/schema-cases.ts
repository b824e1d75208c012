// Bad values for the fields of an input schema, read from the schema itself:
// through `.optional()`, `.nullable()`, `.default()`, `.transform()` and pipes
// down to the kinds a field accepts and the bounds it sets, so every field of
// every method gets its wrong-kind and out-of-range cases without test code of
// its own.
import type { z } from 'zod';

/** What a field accepts as it is sent, and the bounds anywhere along its pipe. */
export interface Accepts {
  kinds: Set<'string' | 'number' | 'boolean' | 'array' | 'object' | 'null' | 'any'>;
  maxLength?: number;
  /** A pattern the text must match (its length is bounded by it). */
  pattern?: boolean;
  min?: number;
  max?: number;
  int?: boolean;
  maxItems?: number;
  /** The only values allowed (enums and literals). */
  choices?: unknown[];
  element?: z.ZodType;
}

interface Def {
  type: string;
  innerType?: z.ZodType;
  in?: z.ZodType;
  out?: z.ZodType;
  options?: z.ZodType[];
  element?: z.ZodType;
  shape?: Record<string, z.ZodType>;
  entries?: Record<string, unknown>;
  values?: unknown[];
  checks?: Array<{ _zod: { def: Record<string, unknown> } }>;
}

const defOf = (s: z.ZodType) => (s as unknown as { _zod: { def: Def } })._zod.def;
const WRAPPERS = new Set(['optional', 'nullable', 'default', 'prefault', 'nonoptional', 'readonly', 'catch']);

/** The object schema a method takes, under its wrappers; null when it takes no record. */
export function shapeOf(schema: z.ZodType): Record<string, z.ZodType> | null {
  const def = defOf(schema);
  if (def.type === 'object') return def.shape ?? {};
  if (WRAPPERS.has(def.type) && def.innerType) return shapeOf(def.innerType);
  if (def.type === 'pipe' && def.in) return shapeOf(def.in);
  return null;
}

function bounds(schema: z.ZodType, into: Accepts): void {
  for (const c of defOf(schema).checks ?? []) {
    const d = c._zod.def;
    if (d.check === 'max_length') into.maxLength = Math.min(into.maxLength ?? Infinity, Number(d.maximum));
    if (d.check === 'less_than') into.max = Math.min(into.max ?? Infinity, Number(d.value));
    if (d.check === 'greater_than') into.min = Math.max(into.min ?? -Infinity, Number(d.value));
    if (d.check === 'number_format' && String(d.format).includes('int')) into.int = true;
    if (d.check === 'string_format' && d.format === 'regex') into.pattern = true;
  }
}

/** Walks a field's schema: kinds from what it reads, bounds from every stage of its pipe. */
export function accepts(schema: z.ZodType, into: Accepts = { kinds: new Set() }, reading = true): Accepts {
  const def = defOf(schema);
  const kind = (k: Parameters<Accepts['kinds']['add']>[0]) => reading && into.kinds.add(k);
  if (WRAPPERS.has(def.type) && def.innerType) {
    if (def.type === 'nullable') kind('null');
    return accepts(def.innerType, into, reading);
  }
  switch (def.type) {
    case 'pipe':
      if (def.in) accepts(def.in, into, reading);
      if (def.out) accepts(def.out, into, false);
      break;
    case 'union':
      for (const o of def.options ?? []) accepts(o, into, reading);
      break;
    case 'string':
    case 'number':
    case 'boolean':
    case 'object':
      kind(def.type);
      bounds(schema, into);
      break;
    case 'array': {
      kind('array');
      if (reading) into.element = def.element;
      const max = def.checks?.find((c) => c._zod.def.check === 'max_length')?._zod.def.maximum;
      if (max !== undefined) into.maxItems = Number(max);
      break;
    }
    case 'enum':
    case 'literal': {
      const values = def.type === 'enum' ? Object.values(def.entries ?? {}) : (def.values ?? []);
      if (reading) {
        into.choices = [...(into.choices ?? []), ...values];
        for (const v of values) kind(v === null ? 'null' : (typeof v as 'string' | 'number' | 'boolean'));
      }
      break;
    }
    case 'transform':
      break;
    default:
      kind('any');
  }
  return into;
}

/** A value the schema takes, for filling lists up to their bound. */
function sample(schema: z.ZodType): unknown {
  const a = accepts(schema);
  if (a.choices?.length) return a.choices[0];
  if (a.kinds.has('object')) {
    const shape = shapeOf(schema) ?? {};
    return Object.fromEntries(
      Object.entries(shape).flatMap(([k, s]) => (s.safeParse(undefined).success ? [] : [[k, sample(s)]])),
    );
  }
  if (a.kinds.has('string')) return '';
  if (a.kinds.has('number')) return Math.max(0, a.min ?? 0);
  if (a.kinds.has('boolean')) return true;
  if (a.kinds.has('array')) return [];
  return null;
}

export type Case = [kind: string, value: unknown];

/** Values that a field must refuse: other kinds than it accepts, and values past its bounds. */
export function badValues(schema: z.ZodType): Case[] {
  const a = accepts(schema);
  if (a.kinds.has('any')) return [];
  const out: Case[] = [];
  const probes: Array<[Parameters<Accepts['kinds']['has']>[0], Case]> = [
    ['object', ['nested record', { nested: { deep: 1 } }]],
    ['array', ['list', ['a']]],
    ['boolean', ['boolean', true]],
    ['number', ['number', 7]],
    ['string', ['text', 'x']],
  ];
  for (const [k, c] of probes) if (!a.kinds.has(k) && !a.choices) out.push(c);
  if (a.choices) {
    if (!a.kinds.has('object')) out.push(['nested record', { nested: { deep: 1 } }]);
    out.push(['value outside the choices', typeof a.choices[0] === 'number' ? 99 : 'not-a-choice']);
  }
  if (a.maxLength !== undefined && a.kinds.has('string')) out.push([`text of ${a.maxLength + 1} characters`, 'x'.repeat(a.maxLength + 1)]);
  if (a.max !== undefined && Number.isFinite(a.max)) out.push([`number above ${a.max}`, a.max + 1]);
  if (a.min !== undefined && Number.isFinite(a.min)) out.push([`number below ${a.min}`, a.min - 1]);
  if (a.int) out.push(['fraction', 1.5]);
  if (a.maxItems !== undefined && a.element) {
    out.push([`list of ${a.maxItems + 1} items`, Array.from({ length: a.maxItems + 1 }, () => sample(a.element!))]);
  }
  return out;
}

/** Why a field takes more than a bounded input, or null when it is bounded. */
export function unbounded(schema: z.ZodType): string | null {
  const a = accepts(schema);
  if (a.kinds.has('any')) return 'takes anything';
  if (a.kinds.has('string') && a.maxLength === undefined && !a.pattern && !a.choices) return 'text without a length bound';
  if (a.kinds.has('array') && a.maxItems === undefined) return 'a list without a length bound';
  if (a.kinds.has('object')) {
    for (const [k, s] of Object.entries(shapeOf(schema) ?? {})) {
      const why = unbounded(s);
      if (why) return `${k}: ${why}`;
    }
  }
  if (a.element) return unbounded(a.element);
  return null;
}
