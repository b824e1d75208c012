// The server's resident memory, read from its own process (Linux /proc):
// VmRSS now, and VmHWM, the most it has held since it started.
import fs from 'node:fs';

export const MEMORY_TARGETS_MB = { idle: 85, peak: 160 } as const;

export interface Memory {
  rssMb: number;
  peakMb: number;
}

export function readMemory(pid: number): Memory | null {
  let status: string;
  try {
    status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return null; // not Linux, or the process is gone
  }
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

/** The CPU time the process has used, in seconds (user and system; Linux /proc), or null. */
export function readCpuSeconds(pid: number): number | null {
  try {
    // The fields after the command's name (which may hold spaces) in parentheses: utime and stime are the 12th and 13th.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

const mark = (mb: number, target: number) => `${mb.toFixed(1)} MB (target ≤ ${target} MB${mb > target ? ': OVER' : ''})`;

/** Lines for the report: idle right after start, peak over the whole run. */
export function memoryReport(idle: Memory | null, end: Memory | null): string[] {
  if (!idle || !end) return ['server memory: not readable here (needs /proc)'];
  return [
    `server memory, idle after start: ${mark(idle.rssMb, MEMORY_TARGETS_MB.idle)}`,
    `server memory, peak during the run: ${mark(end.peakMb, MEMORY_TARGETS_MB.peak)}`,
  ];
}

/** What fails the run: a figure over its target (or none readable on Linux). */
export function memoryOver(idle: Memory | null, end: Memory | null): string[] {
  if (!idle || !end) return process.platform === 'linux' ? ['server memory could not be read'] : [];
  return [
    ...(idle.rssMb > MEMORY_TARGETS_MB.idle ? [`memory at idle ${idle.rssMb.toFixed(1)} MB > ${MEMORY_TARGETS_MB.idle} MB`] : []),
    ...(end.peakMb > MEMORY_TARGETS_MB.peak ? [`memory peak ${end.peakMb.toFixed(1)} MB > ${MEMORY_TARGETS_MB.peak} MB`] : []),
  ];
}
