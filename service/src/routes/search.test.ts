// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/start_service';

let service: RunningService;

beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  await service.close();
});

describe('/getHotWords', () => {
  it('names the most played titles, most played first, eight unless asked', async () => {
    const res = await service.get('/getHotWords');
    expect(res.json.message.code).toBe('200');
    // This query doesn't group by name as the route does, so both agree only while the leading
    // titles have different names.
    const expected = service.db
      .prepare('SELECT title FROM movies ORDER BY view_num DESC, id ASC LIMIT 8')
      .pluck()
      .all();
    expect(res.json.data).toEqual(expected);
  });

  it('offers a name two titles share only once', async () => {
    const [top, second] = service.db
      .prepare<[], { id: number; title: string }>(
        'SELECT id, title FROM movies ORDER BY view_num DESC, id ASC LIMIT 2',
      )
      .all();
    // Gives the second title the name of the first, directly in the database. The two now form one
    // group, and the next names move up to fill the three places.
    service.db.prepare('UPDATE movies SET title = ? WHERE id = ?').run(top!.title, second!.id);
    try {
      const words = (await service.get('/getHotWords', { limit: '3' })).json.data as string[];
      expect(words).toHaveLength(3);
      expect(new Set(words).size).toBe(3);
      expect(words[0]).toBe(top!.title);
    } finally {
      // The database is shared with the other tests, so the old name has to come back even when an
      // expectation above fails.
      service.db.prepare('UPDATE movies SET title = ? WHERE id = ?').run(second!.title, second!.id);
    }
  });

  // Both ends of the accepted range, 1 and 20, are included.
  it.each([
    ['1', 1],
    ['20', 20],
  ])('gives limit=%s words', async (limit, count) => {
    const res = await service.get('/getHotWords', { limit });
    expect(res.json.data).toHaveLength(count);
  });

  // One step outside each end, a text that is no number and a negative one. A refusal carries no
  // data at all.
  it.each(['0', '21', 'x', '-1'])('refuses limit=%s', async (limit) => {
    const res = await service.get('/getHotWords', { limit });
    expect(res.json.message.code).toBe('400');
    expect(res.json.data).toBeUndefined();
  });
});
