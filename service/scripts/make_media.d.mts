// Types of the media script's steps, for the tests that plan and run them.
export interface MediaStep {
  name: string;
  group: string;
  outputs: string[];
  run(): Promise<void> | void;
}
export const mediaRoot: string;
export const steps: MediaStep[];
export function plan(names: string[], options?: { force?: boolean; folder?: string }): MediaStep[];
export function useFolder(folder: string): void;
