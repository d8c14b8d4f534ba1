// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { longSeries } from '../db/seed';
import { batchMemory } from './history';
import { type RunningService, startService } from '../testing/start_service';

/**
 * One service and its database are shared by the whole file, so rows written by an earlier test
 * are still there for a later one. Tests that need an exact total use their own account or day,
 * and the test that moves the clock has to run last.
 */
let service: RunningService;
let token: string;
let other: string;
/**
 * Ids of the series' episodes in the order the service lists them; the sync tests below rely on
 * the first two being episodes 1 and 2.
 */
let episodes: number[];

beforeAll(async () => {
  // A fixed code lets any phone number sign in without a code being sent first.
  service = await startService({ fixedCode: '246810' });
  const signIn = async (account: string) =>
    (await service.post('/LRUsers', { code: '246810', account })).json.data.token as string;
  token = await signIn('13912345678');
  other = await signIn('13912345679');
  episodes = (await service.get('/getEpisodes', { id: String(longSeries.id) })).json.data.map(
    (e: { id: number }) => e.id,
  );
});

afterAll(async () => {
  await service.close();
});

/**
 * The default for `who` is read at each call, so it picks up the token set in `beforeAll`. An
 * empty body writes nothing and still gets the full reply, which is how the tests read the stored
 * history back.
 */
const sync = (body: unknown, who = token) => service.post('/syncHistory', body, { token: who });
const at = (episodeId: number, position: number, updatedAt: number) => ({
  episodeId,
  position,
  duration: 185,
  updatedAt,
});

describe('/syncHistory', () => {
  it('needs the token header', async () => {
    const res = await service.post('/syncHistory', { positions: [] });
    expect(res.json.message).toEqual({ code: '401', msg: '请先登录' });
  });

  it('keeps the latest write of an episode, whatever order they arrive in, newest first', async () => {
    const [first, second] = episodes as [number, number];
    const now = Date.now();
    // The second episode has the later time (4 s ago against 5 s ago), so it must lead the reply
    // although it was sent last in the list.
    await sync({ positions: [at(first, 100, now - 5000), at(second, 20, now - 4000)] });
    // An older upload (what was watched offline) does not undo the newer position.
    const res = await sync({ positions: [at(first, 30, now - 9000)] });
    expect(res.json.message.code).toBe('200');
    // Fields both entries share. The cover must come back as a full URL, not as the path stored
    // with the movie.
    const named = {
      movieId: longSeries.id,
      title: expect.any(String),
      cover: expect.stringMatching(/^http:.*\/media\/covers\/cover-\d+\.webp$/),
      duration: 185,
    };
    // The late upload is stamped 9 s ago, older than the stored 5 s ago, so the upsert's WHERE
    // leaves position 100 alone instead of going back to 30.
    expect(res.json.data.positions).toEqual([
      { ...named, episodeTitle: '第2集', episodeId: second, position: 20, updatedAt: now - 4000 },
      { ...named, episodeTitle: '第1集', episodeId: first, position: 100, updatedAt: now - 5000 },
    ]);
    // One second ago beats both stored times, so the first episode takes position 140 and also
    // moves to the front.
    const newer = await sync({ positions: [at(first, 140, now - 1000)] });
    expect(newer.json.data.positions[0]).toMatchObject({ episodeId: first, position: 140 });
    // Another user's history is their own.
    expect((await sync({}, other)).json.data).toEqual({ positions: [], days: [] });
  });

  it('adds the seconds of a day sent in parts, within a day', async () => {
    await sync({ days: [{ day: '2026-12-30', seconds: 600 }] }, other);
    // 600 + 120 gives 720 for the first day, while 86400 is the largest value one entry may carry.
    // The reply lists the later day first.
    const res = await sync(
      {
        days: [
          { day: '2026-12-30', seconds: 120 },
          { day: '2026-12-31', seconds: 86400 },
        ],
      },
      other,
    );
    expect(res.json.data.days).toEqual([
      { day: '2026-12-31', seconds: 86400 },
      { day: '2026-12-30', seconds: 720 },
    ]);
    // The entry itself is valid, so only the cap on the stored sum can stop this: 86400 + 5 stays
    // 86400.
    const capped = await sync({ days: [{ day: '2026-12-31', seconds: 5 }] }, other);
    expect(capped.json.data.days[0]).toEqual({ day: '2026-12-31', seconds: 86400 });
  });

  it('holds a time from a clock that runs ahead to the present', async () => {
    const [, , third] = episodes as [number, number, number];
    // The phone claims a time one day ahead. The route stores the smaller of that and its own
    // clock, so this entry cannot block later, honest writes of the same episode.
    const res = await sync({ positions: [at(third, 10, Date.now() + 86_400_000)] });
    const saved = res.json.data.positions.find((p: { episodeId: number }) => p.episodeId === third);
    expect(saved.updatedAt).toBeLessThanOrEqual(Date.now());
  });

  it('drops an episode the catalogue lacks and keeps the rest', async () => {
    // An id with no row in `episodes` is skipped inside the transaction and does not raise an
    // error, so the reply is still 200.
    const res = await sync({ positions: [at(999_999, 5, 1), at(episodes[2] as number, 50, 2)] });
    expect(res.json.message.code).toBe('200');
    expect(res.json.data.positions.map((p: { episodeId: number }) => p.episodeId)).not.toContain(
      999_999,
    );
  });

  describe('a batch sent again under its id', () => {
    const signIn = async (account: string) =>
      (await service.post('/LRUsers', { code: '246810', account })).json.data.token as string;
    // Every batch in this group adds to the same day, so a total shows directly how many batches
    // were counted.
    const day = (seconds: number) => ({ days: [{ day: '2026-11-05', seconds }] });
    // Reads the total through an empty sync, which carries no batch id and so leaves the
    // remembered ids alone. A day with no row counts as 0.
    const secondsOf = async (who: string) =>
      ((await sync({}, who)).json.data.days as { day: string; seconds: number }[]).find(
        (d) => d.day === '2026-11-05',
      )?.seconds ?? 0;

    it('counts once, answers as the first time, and a new id adds', async () => {
      const who = await signIn('13912340001');
      const [episode] = episodes as [number];
      const batch = {
        batchId: 'b-1',
        positions: [at(episode, 42, Date.now() - 1000)],
        ...day(300),
      };
      const first = await sync(batch, who);
      const again = await sync(batch, who);
      // The repeat skips all writes, but the reply is read from the tables either way, so both
      // answers match as long as nothing else was written in between.
      expect(again.json).toEqual(first.json);
      expect(await secondsOf(who)).toBe(300);
      await sync({ batchId: 'b-2', ...day(60) }, who);
      // 300 from the first batch, nothing from its repeat, and 60 from the new id.
      expect(await secondsOf(who)).toBe(360);
      // Without an id (an older phone) every upload adds, as before.
      await sync(day(5), who);
      await sync(day(5), who);
      // Two uploads of 5 without an id both count: 360 + 5 + 5.
      expect(await secondsOf(who)).toBe(370);
    });

    it("is another user's own: the same id of another account still counts", async () => {
      const one = await signIn('13912340002');
      const two = await signIn('13912340003');
      await sync({ batchId: 'same', ...day(100) }, one);
      await sync({ batchId: 'same', ...day(40) }, two);
      // A batch is looked up by user and id together, so the second account's 40 seconds are not
      // taken for a repeat of the first one's.
      expect([await secondsOf(one), await secondsOf(two)]).toEqual([100, 40]);
    });

    // An id is 1 to 64 characters from a small set without spaces; 65 is the first length that is
    // too long.
    it.each([
      ['a number', 7],
      ['an empty text', ''],
      ['a text with a space', 'a b'],
      ['65 characters', 'x'.repeat(65)],
    ])('refuses an id that is %s', async (_name, batchId) => {
      const who = await signIn('13912340004');
      const res = await sync({ batchId, ...day(10) }, who);
      expect(res.json.message.code).toBe('400');
      // The id is checked before the transaction opens, so the valid day sent with it is not
      // stored either. The four cases share one account, and any leak would show in the later ones
      // too.
      expect(await secondsOf(who)).toBe(0);
    });

    it("forgets all but a user's latest ids", async () => {
      const who = await signIn('13912340005');
      await sync({ batchId: 'first', ...day(1) }, who);
      // With 'first' this makes 101 ids for a limit of 100, so the last insert pushes one out. Ids
      // applied in the same millisecond are ordered by their text, and 'first' sorts below every
      // 'n…', so it is still the one to go.
      for (let i = 0; i < batchMemory.perUser; i++)
        await sync({ batchId: `n${i}`, ...day(1) }, who);
      // No reply shows the remembered ids, so the table is counted directly.
      const held = service.db
        .prepare(
          'SELECT COUNT(*) FROM history_batches WHERE user_id = (SELECT id FROM users WHERE phone = ?)',
        )
        .pluck()
        .get('13912340005');
      expect(held).toBe(batchMemory.perUser);
      // The latest is still known; the first, pushed out, counts again.
      await sync({ batchId: `n${batchMemory.perUser - 1}`, ...day(1) }, who);
      // 101 batches of one second each have counted, and the repeat of the newest id added
      // nothing.
      expect(await secondsOf(who)).toBe(batchMemory.perUser + 1);
      await sync({ batchId: 'first', ...day(1) }, who);
      // Since 'first' is no longer remembered it is applied as a new batch, bringing the total to
      // 102.
      expect(await secondsOf(who)).toBe(batchMemory.perUser + 2);
    });
  });

  // Several cases sit just past a limit: 201 positions for a maximum of 200, 86401 seconds for a
  // day of 86400, and month 13.
  it.each([
    ['positions that are no list', { positions: 'x' }],
    [
      'a text position',
      { positions: [{ episodeId: 1, position: '5', duration: 9, updatedAt: 1 }] },
    ],
    [
      'a negative position',
      { positions: [{ episodeId: 1, position: -1, duration: 9, updatedAt: 1 }] },
    ],
    ['a day that is no date', { days: [{ day: '2026-13-01', seconds: 5 }] }],
    ['more than a day of seconds', { days: [{ day: '2026-12-01', seconds: 86401 }] }],
    ['too many positions', { positions: Array.from({ length: 201 }, () => at(1, 1, 1)) }],
  ])('refuses %s and stores nothing of it', async (_name, body) => {
    const before = (await sync({})).json.data;
    // A valid day is put ahead of the case's own days. Had the route written entries while still
    // reading them, 2026-01-01 would turn up in the history afterwards.
    const res = await sync({
      ...body,
      days: [{ day: '2026-01-01', seconds: 1 }, ...((body as { days?: unknown[] }).days ?? [])],
    });
    expect(res.json.message.code).toBe('400');
    // Compared with a snapshot because this account already holds history from earlier tests.
    expect((await sync({})).json.data).toEqual(before);
  });

  it('forgets an id once it is older than it is kept', async () => {
    const signIn = async (account: string) =>
      (await service.post('/LRUsers', { code: '246810', account })).json.data.token as string;
    const batch = { batchId: 'old', days: [{ day: '2026-10-01', seconds: 50 }] };
    await sync(batch, await signIn('13912340006'));
    // Last in the file: the service's clock stays moved on.
    service.advance(batchMemory.ms + 1000);
    // Signs in again after the clock has moved, so the test does not depend on how long the first
    // token stays valid.
    const who = await signIn('13912340006');
    const res = await sync(batch, who);
    // The id was applied more than 30 days ago by the service's clock, so it is forgotten and the
    // same 50 seconds are added a second time.
    expect(res.json.data.days).toEqual([{ day: '2026-10-01', seconds: 100 }]);
    // The expired row was deleted before the id was looked up, so the second upload could be
    // remembered under the same id, leaving a single row.
    expect(
      service.db.prepare("SELECT id FROM history_batches WHERE id = 'old'").pluck().all(),
    ).toEqual(['old']);
  });
});
