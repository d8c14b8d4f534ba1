// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { mediaRoot, plan, steps, useFolder } from './make_media.mjs';

/**
 * The plan folders and the drawn pictures are made inside this one folder, so a single recursive
 * remove clears them.
 */
const scratch = mkdtempSync(join(tmpdir(), 'zo-media-'));

// `useFolder` changes a variable shared across the script's module, so it is set back to the real
// media folder before the scratch folder goes.
afterAll(() => {
  useFolder(mediaRoot);
  rmSync(scratch, { recursive: true, force: true });
});

/** A folder holding every output except those of the steps named. */
function folderWithout(...missing: string[]): string {
  // A new folder per call, so files written for one row of the table cannot make a step look done
  // in another.
  const folder = mkdtempSync(join(scratch, 'plan-'));
  for (const step of steps) {
    if (missing.includes(step.name)) continue;
    for (const file of step.outputs) {
      mkdirSync(dirname(join(folder, file)), { recursive: true });
      // An empty file is enough, because `plan` asks whether a path exists and does not read it.
      writeFileSync(join(folder, file), '');
    }
  }
  return folder;
}

const names = (list: { name: string }[]) => list.map((step) => step.name);

describe('media steps', () => {
  it('have nothing left to do on the committed media folder', () => {
    expect(names(plan([], { folder: mediaRoot }))).toEqual([]);
  });

  // Columns: label, names asked for, steps whose files are left out, force, and the step names
  // expected in the order of `steps`.
  it.each([
    ['all steps, one missing', [], ['hls'], false, ['hls']],
    ['a group, one of it missing', ['videos'], ['download'], false, ['download']],
    ['a group whose steps are done', ['images'], ['download'], false, []],
    ['a step forced', ['stills'], ['hls'], true, ['stills']],
    [
      'a group forced',
      ['videos'],
      ['hls'],
      true,
      ['clips', 'hls', 'download', 'long-series', 'ladder'],
    ],
  ])('run %s', (_name, asked, missing, force, expected) => {
    const folder = folderWithout(...missing);
    expect(names(plan(asked, { force, folder }))).toEqual(expected);
  });

  it('refuse a step name they do not know', () => {
    // Names are checked before any file is looked up, so this needs no folder.
    expect(() => plan(['trailers'])).toThrow(/unknown step trailers/);
  });

  it('draw the pictures committed today byte for byte', async () => {
    const out = mkdtempSync(join(scratch, 'images-'));
    // Must come before the runs: the steps read the folder when they run, and would otherwise
    // write over the committed pictures they are compared with.
    useFolder(out);
    for (const step of steps.filter((s) => s.group === 'images')) {
      await step.run();
      for (const file of step.outputs) {
        expect(
          readFileSync(join(out, file)).equals(readFileSync(join(mediaRoot, file))),
          file,
        ).toBe(true);
      }
    }
  });
});
