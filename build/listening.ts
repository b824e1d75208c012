// A server started with an IPC channel tells its parent where it listens
// (server/main.ts). A port chosen free may be taken by another process before
// the server binds it, so only that word counts, never an answer on the port.
import type { ChildProcess } from 'node:child_process';

/** The server ended (code, or null for a signal) before it said it listens. */
export class ExitedBeforeListening extends Error {
  constructor(readonly code: number | null) {
    super(`the server exited (${code}) before it listened`);
  }
}

/** Settles once `child` says it listens on `port`; rejects when it listens elsewhere, ends first, or is silent for `timeoutMs`. */
export function listeningOn(child: ChildProcess, port: number, timeoutMs = 60_000): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`the server did not listen within ${timeoutMs / 1000} s`)), timeoutMs);
    const onMessage = (m: unknown) => {
      if (typeof m !== 'object' || m === null || !('listening' in m)) return;
      const at = (m as { listening: { port?: unknown } | string | null }).listening;
      const bound = typeof at === 'object' && at ? at.port : undefined;
      done(bound === port ? undefined : new Error(`the server listens on ${JSON.stringify(at)}, not on port ${port}`));
    };
    // After the exit and the last of its output.
    const onClose = (code: number | null) => done(new ExitedBeforeListening(code));
    const done = (err?: Error) => {
      clearTimeout(timer);
      child.off('message', onMessage).off('close', onClose);
      // Nothing more comes that way; an open channel would keep the parent waiting.
      if (!err && child.connected) child.disconnect();
      if (err) reject(err);
      else resolve();
    };
    child.on('message', onMessage).on('close', onClose);
  });
}
