/*
 * Gives TypeScript callers the types of the static server, its address patterns and its
 * precompression step.
 */
import type { Server } from 'node:http';

export function serveStatic(options: {
  root: string;
  port?: number;
  host?: string;
}): Promise<{ server: Server; port: number }>;

export const hashedAsset: RegExp;
export const fileAddress: RegExp;

export function precompress(root: string): Promise<number>;
