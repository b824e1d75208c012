/*
 * Checks that the hashing gate keeps its limit, starts waiters in turn and refuses one that waits
 * too long, and that hashing and verifying work through it. The gate tests use tasks released by
 * hand instead of real hashes, so the test itself decides when a slot frees up. The last test runs
 * real scrypt at a tiny cost.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/errors';
import { Gate, PasswordHasher } from './passwords';

/** A task that runs until it is let go. */
function held() {
  // The Promise executor runs synchronously, so release is set before held returns.
  let release!: () => void;
  let started = false;
  const done = new Promise<void>((r) => (release = r));
  return { task: async () => ((started = true), await done), release: () => release(), started: () => started };
}

describe('the hashing queue', () => {
  it('runs two at a time, the others in turn as one ends', async () => {
    const gate = new Gate(2, 60_000);
    const tasks = [held(), held(), held(), held()];
    const runs = tasks.map((h) => gate.run(h.task));
    await new Promise((r) => setImmediate(r));
    expect(tasks.map((h) => h.started())).toEqual([true, true, false, false]);
    tasks[1]!.release();
    await runs[1];
    // A waiter starts a few promise steps after a slot frees up; setImmediate fires once those
    // have run.
    await new Promise((r) => setImmediate(r));
    expect(tasks.map((h) => h.started())).toEqual([true, true, true, false]);
    for (const h of tasks) h.release();
    await Promise.all(runs);
    expect(tasks.every((h) => h.started())).toBe(true);
  });

  it('answers 503 to one that waits past the time limit, and never runs it', async () => {
    const gate = new Gate(1, 10);
    const first = held();
    const running = gate.run(first.task);
    const late = held();
    const refused = await gate.run(late.task).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiError);
    expect((refused as ApiError).status).toBe(503);
    first.release();
    await running;
    expect(late.started()).toBe(false);
    // The gate is free again.
    expect(await gate.run(async () => 'ok')).toBe('ok');
  });

  it('hashes and verifies through the queue', async () => {
    // logN 4 means N = 16, so each hash is quick; atOnce 1 makes the second and third wait.
    const hasher = new PasswordHasher({ logN: 4, r: 1, p: 1 }, { atOnce: 1 });
    const hashes = await Promise.all(['a', 'b', 'c'].map((p) => hasher.hash(p)));
    expect(await Promise.all(hashes.map((h, i) => hasher.verify('abc'[i]!, h)))).toEqual([true, true, true]);
    expect(await hasher.verify('x', hashes[0]!)).toBe(false);
    expect(await hasher.burnCheck('a')).toBe(false);
  });
});
