/*
 * Types the stack helpers, used in order: pick a port, build against its URL, spawn the service,
 * then await it.
 */
import type { ChildProcess, StdioOptions } from 'node:child_process';

export const projectRoot: string;
export function freePort(): Promise<number>;
export function buildApp(options: { outDir: string; apiUrl?: string; quiet?: boolean }): void;
export function spawnService(env: Record<string, string>, stdio?: StdioOptions): ChildProcess;
export function waitForService(apiUrl: string, child: ChildProcess): Promise<boolean>;
