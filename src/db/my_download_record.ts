// One row of the download table in memory.

function integerOf(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Engines hand out 64-bit values as bigint; keep those that a number holds exactly.
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  throw new TypeError(`my_download.${key}: expected an integer, got ${describe(value)}`);
}

function textOf(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  throw new TypeError(`my_download.${key}: expected a text, got ${describe(value)}`);
}

function describe(value: unknown): string {
  return value === null ? 'NULL' : value === undefined ? 'nothing' : typeof value;
}

export class MyDownloadRecord {
  constructor(
    public id: number,
    public title: string,
    public cover: string,
    public url: string,
    /** 1 completed, anything else pending; changed in memory when a download completes. */
    public status: number,
  ) {}

  /** Strict: a missing, NULL or wrongly typed column fails, nothing is defaulted. */
  static fromMap(map: Record<string, unknown>): MyDownloadRecord {
    return new MyDownloadRecord(
      integerOf(map, 'id'),
      textOf(map, 'title'),
      textOf(map, 'cover'),
      textOf(map, 'url'),
      integerOf(map, 'status'),
    );
  }
}
