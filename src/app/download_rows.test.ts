/*
 * Checks what `withDownloadRows` waits for before it hands a page over. The database, its DAO and
 * the controller are mocked, and two gates stand for the open table and the read rows. A test
 * opens them one at a time and looks after each `flush` whether the page has arrived.
 */
import { defineComponent } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { MyDownloadDao } from '@/db/my_download_dao';
import { MySqlite } from '@/db/my_sqlite';
import { withDownloadRows } from './download_rows';

vi.mock('@/db/my_sqlite', () => ({ MySqlite: { whenOpen: vi.fn() } }));
vi.mock('@/db/my_download_dao', () => ({ MyDownloadDao: { getInstance: vi.fn() } }));
vi.mock('@/controllers/my_download_controller', () => ({ MyDownloadController: {} }));

/** A promise the test settles, and whether it has been settled. */
function gate() {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const Page = defineComponent({ name: 'RowsPage', setup: () => () => null });
/**
 * A zero timeout runs after the pending promise callbacks, so whatever could resolve by then has
 * resolved.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

let table: ReturnType<typeof gate>;
let rows: ReturnType<typeof gate>;
let dao: { tableReady: boolean };

beforeEach(() => {
  table = gate();
  rows = gate();
  dao = { tableReady: false };
  vi.mocked(MySqlite.whenOpen).mockReturnValue(table.promise);
  vi.mocked(MyDownloadDao.getInstance).mockReturnValue(dao as unknown as MyDownloadDao);
  // The mocked controller is one object for the whole file, so `to` must be configurable to be
  // defined again before each test.
  Object.defineProperty(MyDownloadController, 'to', {
    configurable: true,
    get: () => ({ listLoaded: rows.promise }),
  });
});

describe('withDownloadRows', () => {
  it('hands the page over only once the table is open and its rows are read', async () => {
    let page: unknown;
    void withDownloadRows(async () => ({ default: Page })).then((p) => {
      page = p;
    });
    await flush();
    expect(page).toBeUndefined();
    // Set before the gate opens, because `tableReady` is read as soon as `whenOpen` resolves.
    dao.tableReady = true;
    table.open();
    await flush();
    expect(page).toBeUndefined();
    rows.open();
    await flush();
    expect(page).toBe(Page);
  });

  it('lets the page in to say why once the open gives up, without waiting for rows', async () => {
    let page: unknown;
    void withDownloadRows(async () => ({ default: Page })).then((p) => {
      page = p;
    });
    // `tableReady` stays false here and the rows gate stays shut, so the page can arrive only if
    // the rows are skipped.
    table.open();
    await flush();
    expect(page).toBe(Page);
  });
});
