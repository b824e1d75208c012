// Every callable thing of the server, listed from the declarations themselves,
// so that a method is covered by the access and bad-input tests the day it is added.
import type { z } from 'zod';
import { collections } from '../http/collections';
import { functionTables } from '../functions';
import type { Access, MethodSpec } from '../core/methods';
import { objectTables } from '../objects';
import type { Reply, TestServer, Who } from './harness';

export interface Callable {
  name: string;
  access: Access;
  /** The reply a caller without a token gets instead of 401, when declared. */
  signedOut?: () => unknown;
  spec?: MethodSpec;
  /** The argument the call sends when none is given, made first where it is the caller's own thing. */
  prepare?(t: TestServer, who: Who): Promise<unknown>;
  call(t: TestServer, who: Who, arg?: unknown): Promise<Reply>;
}

const SOME_ID = '0123456789abcdef01234567';

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

/**
 * Examples that only make sense for the caller's own things: made as the
 * caller first (a refused caller keeps the declared example).
 */
const callerExamples: Record<string, (t: TestServer, who: Who) => Promise<unknown>> = {
  // Text recognition takes a picture the caller uploaded.
  'fn ocr': async (t, who) => {
    const r = await t.upload({ data: PNG, filename: 'photo.png', type: 'image/png' }, { who });
    return r.status === 200 ? { url: r.body.fileID } : undefined;
  },
};

async function exampleFor(name: string, spec: MethodSpec, t: TestServer, who: Who): Promise<unknown> {
  const made = who ? await callerExamples[name]?.(t, who) : undefined;
  return made ?? spec.example;
}

export const methodCalls: Callable[] = [
  ...objectTables.flatMap((table) =>
    Object.entries(table.methods).map(([m, spec]) => ({
      name: `obj ${table.name}.${m}`,
      access: spec.access,
      signedOut: spec.signedOut,
      spec,
      prepare: (t: TestServer, who: Who) => exampleFor(`obj ${table.name}.${m}`, spec, t, who),
      call: async (t: TestServer, who: Who, arg?: unknown) =>
        t.obj(table.name, m, arg !== undefined ? arg : await exampleFor(`obj ${table.name}.${m}`, spec, t, who), who),
    })),
  ),
  ...functionTables.map((table) => {
    const spec = table.methods.run as MethodSpec<z.ZodType>;
    return {
      name: `fn ${table.name}`,
      access: spec.access,
      signedOut: spec.signedOut,
      spec,
      prepare: (t: TestServer, who: Who) => exampleFor(`fn ${table.name}`, spec, t, who),
      call: async (t: TestServer, who: Who, arg?: unknown) =>
        t.fn(table.name, arg !== undefined ? arg : await exampleFor(`fn ${table.name}`, spec, t, who), who),
    };
  }),
];

const dbSamples: Record<string, Record<string, unknown>> = {
  get: { orderBy: ['_id', 'asc'] },
  count: {},
  add: { data: { id: '77', zhname: 'sample', name: 'sample' } },
  update: { docId: SOME_ID, data: { zhname: 'changed', name: 'changed' } },
  remove: { docId: SOME_ID },
};

export const collectionCalls: Callable[] = [...collections].flatMap(([collection, spec]) =>
  Object.entries(dbSamples).filter(([op]) => (spec.ops as readonly string[]).includes(op)).map(([op, extra]) => ({
    name: `db ${collection} ${op}`,
    access: 'manage' as const,
    call: (t: TestServer, who: Who) => t.dbq({ collection, op, ...extra }, who),
  })),
);

export const allCalls = [...methodCalls, ...collectionCalls];
