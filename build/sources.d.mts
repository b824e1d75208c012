/**
 * Gives TypeScript callers the types of sources.mjs; an omitted root means ROOT.
 */
export const ROOT: string;
export function stampOf(root?: string): string;
export function newestSource(root?: string): number;
export function isBuildCurrent(root?: string): boolean;
export function writeStamp(started: Date, root?: string): void;
export function ensureBuilt(): void;
