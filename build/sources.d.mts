export const ROOT: string;
export const STAMP: string;
export function newestSource(): number;
export function isBuildCurrent(): boolean;
export function writeStamp(started: Date): void;
export function ensureBuilt(): void;
