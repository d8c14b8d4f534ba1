/*
 * Mounts the cover cards from one catalogue record and checks what they share and where they
 * differ: score text, picture, texts, rank tag, episode status and the tap that opens a title.
 * `item` builds the record, the tables of makers turn it into mounted cards, and the tests run
 * over those tables, some picking makers by their place in them. Navigation is a mock shared by
 * the tests, so its calls are cleared before each one.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/platform/navigation/nav';
import { ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { MovieItem } from '@/models/movie_item';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { CoverView } from './CoverView';
import { HorizontalCover } from './HorizontalCover';
import { OverallCover } from './OverallCover';
import { RankingCover } from './RankingCover';
import { scoreNumber } from './ScoreText';
import { VerticalCoverView } from './VerticalCoverView';

// Vitest hoists this mock above the imports, so openMovieDetail gets this Nav: toNamed only
// records its arguments and resolves, and no route changes.
vi.mock('@/platform/navigation/nav', () => ({
  Nav: { toNamed: vi.fn(async () => undefined), back: vi.fn() },
}));
// The promise never settles, so no test can come to depend on a picture arriving through
// ZoHttp.image.
vi.mock('@/toolkit/apis/core/zo_http', () => ({
  ZoHttp: { image: vi.fn(() => new Promise(() => {})) },
}));

const toNamed = vi.mocked(Nav.toNamed);

/**
 * `fields` is spread last, so a test names only what it changes. No score is set here, which is
 * the case that must read "0.0". The two picture addresses end in different file names so a test
 * can tell which one a card took.
 */
function item(fields: Record<string, unknown>): MovieItem {
  return MovieItem.fromJson({
    id: 7,
    title: '山海之间',
    subtitle: '一段旅程',
    thumb: 'http://127.0.0.1:8100/media/landscape.jpg',
    thumbDirection: 'http://127.0.0.1:8100/media/upright.jpg',
    isUpdateAll: 0,
    updateEpisodes: 12,
    ...fields,
  });
}

/** Each card that shows a score, mounted from the same catalogue fields. */
const scoredCards: [string, (fields: Record<string, unknown>) => VueWrapper][] = [
  [
    'CoverView',
    (f) => {
      const m = item(f);
      return mount(CoverView, {
        props: {
          id: m.id,
          thumb: m.thumb,
          title: m.title,
          score: m.score,
          subtitle: m.subtitle,
          isUpdateAll: m.isUpdateAll,
          updateEpisodes: m.updateEpisodes,
        },
      });
    },
  ],
  ['HorizontalCover', (f) => mount(HorizontalCover, { props: { item: item(f) } })],
  [
    'VerticalCoverView',
    (f) => {
      const m = item(f);
      return mount(VerticalCoverView, {
        props: { id: m.id, thumb: m.thumb, title: m.title, score: m.score },
      });
    },
  ],
];

/**
 * `index` counts from zero: position 0 carries the tag "1".
 */
const rankedCards: [string, (index: number, fields: Record<string, unknown>) => VueWrapper][] = [
  [
    'OverallCover',
    (index, f) => mount(OverallCover, { props: { index, item: item(f), heat: '1.1万' } }),
  ],
  ['RankingCover', (index, f) => mount(RankingCover, { props: { index, item: item(f) } })],
];

/**
 * The ranked makers are fixed at position 0, which gives all five cards the same signature, so one
 * table can drive the tap test.
 */
const allCards: [string, (fields: Record<string, unknown>) => VueWrapper][] = [
  ...scoredCards,
  ...rankedCards.map(
    ([name, make]) =>
      [name, (f: Record<string, unknown>) => make(0, f)] as [
        string,
        (f: Record<string, unknown>) => VueWrapper,
      ],
  ),
];

beforeAll(() => {
  ZoScreenAdapt.reset();
  ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 });
});

// mockClear forgets the calls but keeps the implementation, so toNamed still returns a promise and
// each test counts from zero.
beforeEach(() => {
  toNamed.mockClear();
});

// At least one decimal is written and a second one is kept: 8 gives "8.0" while 7.25 stays "7.25".
// NaN reads as zero.
describe('score text', () => {
  it.each([
    [8, '8.0'],
    [7.25, '7.25'],
    [0, '0.0'],
    [9.1, '9.1'],
    [10, '10.0'],
    [Number.NaN, '0.0'],
  ])('should write %s as "%s"', (score, text) => {
    expect(scoreNumber(score)).toBe(text);
  });

  // Crosses the three cards with three score records, nine cases in all. Name and text come first
  // in each row because the test title takes its two %s from there.
  const cases = scoredCards.flatMap(([name, make]) =>
    [
      [{}, '0.0'],
      [{ score: 8 }, '8.0'],
      [{ score: 7.25 }, '7.25'],
    ].map(([fields, text]) => [name, text, fields, make] as const),
  );

  it.each(cases)(
    '%s should show %s as an italic number and an upright " 分"',
    (_n, text, fields, make) => {
      const score = make(fields as Record<string, unknown>).get('[data-testid="ScoreText"]');
      expect(score.text()).toBe(`${text} 分`);
      // The number alone is the italic element; the unit stands beside it, not inside.
      expect(score.get('i').text()).toBe(text);
      // Matches the span whose whole trimmed text is the unit. If there were none, `unit?.` would
      // give undefined, which toBeNull rejects, so a missing unit fails as well.
      const unit = score.findAll('span').find((s) => s.text() === '分');
      expect(unit?.element.closest('i')).toBeNull();
    },
  );
});

describe('cover cards', () => {
  // Id 0 runs beside 42 because it is falsy: a card that tested the id for truth before opening
  // would fail here.
  it.each(allCards.flatMap(([name, make]) => [0, 42].map((id) => [name, id, make] as const)))(
    '%s should open the detail page of id %s on tap',
    async (name, id, make) => {
      // HorizontalCover's margin is outside the card; the card inside takes the tap.
      const card = name === 'HorizontalCover' ? 'CoverView' : name;
      await make({ id }).get(`[data-testid="${card}"]`).trigger('click');
      expect(toNamed).toHaveBeenCalledTimes(1);
      expect(toNamed).toHaveBeenCalledWith(`/movie_detail?id=${id}`, { arguments: id });
    },
  );

  // bind fixes the position at 5, past the three coloured places, and leaves a maker that takes
  // only the fields. RankingCover is the one card here expected to use thumbDirection; the others
  // show thumb.
  it.each([
    ['CoverView', scoredCards[0]?.[1], 'landscape.jpg', ['山海之间', '一段旅程', '更新至12集']],
    [
      'HorizontalCover',
      scoredCards[1]?.[1],
      'landscape.jpg',
      ['山海之间', '一段旅程', '更新至12集'],
    ],
    ['VerticalCoverView', scoredCards[2]?.[1], 'landscape.jpg', ['山海之间']],
    [
      'OverallCover',
      rankedCards[0]?.[1].bind(null, 5),
      'landscape.jpg',
      ['山海之间', '一段旅程', '1.1万'],
    ],
    ['RankingCover', rankedCards[1]?.[1].bind(null, 5), 'upright.jpg', ['山海之间']],
  ])('%s should show its picture and texts', (_name, make, picture, texts) => {
    const card = (make as (f: Record<string, unknown>) => VueWrapper)({});
    expect(card.getComponent(AppNetworkImage).props('url')).toContain(picture);
    // toContain, since a card's text runs all its parts together, such as the score after the
    // title.
    for (const text of texts) expect(card.text()).toContain(text);
  });

  it('should keep the right margin of HorizontalCover outside the card', async () => {
    const card = mount(HorizontalCover, { props: { item: item({}) } });
    // A tap on the room beside the card (the outer box itself) opens nothing.
    await card.get('[data-testid="HorizontalCover"]').trigger('click');
    expect(toNamed).not.toHaveBeenCalled();
    await card.get('[data-testid="CoverView"]').trigger('click');
    expect(toNamed).toHaveBeenCalledTimes(1);
  });
});

describe('rank tags', () => {
  it.each([
    ['OverallCover', 0, '1', '#F92430'],
    ['OverallCover', 1, '2', '#FF870E'],
    ['OverallCover', 2, '3', '#FDC314'],
    ['OverallCover', 3, '4', '#989997'],
    ['RankingCover', 0, '1', '#F92430'],
    ['RankingCover', 2, '3', '#FDC314'],
    ['RankingCover', 3, null, null],
  ] as const)('%s at position %s should show the tag %s in %s', (name, index, text, color) => {
    const make = rankedCards.find(([n]) => n === name)?.[1] as (i: number, f: object) => VueWrapper;
    const tag = make(index, {}).find('[data-testid="RankTag"]');
    // A null text means no tag may exist. The test returns here because reading text from a
    // wrapper that found nothing throws.
    if (text === null) {
      expect(tag.exists()).toBe(false);
      return;
    }
    expect(tag.text()).toBe(text);
    expect(toHex((tag.element as HTMLElement).style.background)).toBe(color);
  });

  // The two covers agree on the first three places and part at position 3: OverallCover goes grey
  // and keeps its tag, RankingCover gives white and isShow turns false.
  it.each([
    [0, '#F92430', '#F92430', true],
    [1, '#FF870E', '#FF870E', true],
    [2, '#FDC314', '#FDC314', true],
    [3, '#989997', '#FFFFFF', false],
    [9, '#989997', '#FFFFFF', false],
  ])(
    'at position %s should give the colours %s / %s and isShow %s',
    (index, overall, ranking, show) => {
      expect(OverallCover.color(index)).toBe(overall);
      expect(RankingCover.color(index)).toBe(ranking);
      expect(RankingCover.isShow(index)).toBe(show);
    },
  );
});

/** happy-dom may keep a colour as written or turn it into rgb(); compare both as hex. */
function toHex(color: string): string {
  // For example "rgb(255, 135, 14)" gives FF, 87 and 0E; without the padding the last would be a
  // single digit. slice(1, 4) skips the full match and keeps the three channels.
  const rgb = color.match(/rgb\((\d+),\s*(\d+),\s*(\d+)\)/);
  if (!rgb) return color.toUpperCase();
  return `#${rgb
    .slice(1, 4)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

describe('the episode status of the landscape cards', () => {
  it.each([
    ['a running title', { isUpdateAll: 0, updateEpisodes: 9 }, '更新至9集'],
    ['a finished title', { isUpdateAll: 1, updateEpisodes: 9 }, '全9集'],
    ['a finished film', { isUpdateAll: 1, updateEpisodes: 1 }, '全1集'],
  ])('reads the status of %s from its episode data', (_name, fields, status) => {
    // Takes CoverView and HorizontalCover by their place at the head of scoredCards, so reordering
    // that table changes what is tested. VerticalCoverView gets no episode props.
    for (const [, make] of scoredCards.slice(0, 2)) {
      expect(make(fields).get('[data-testid="CoverStatus"]').text()).toBe(status);
    }
  });

  it('shows no status for a title without episode data', () => {
    const wrapper = mount(HorizontalCover, { props: { item: item({ updateEpisodes: 0 }) } });
    // With zero episodes the element itself must be gone, not just empty. find is used because get
    // would throw.
    expect(wrapper.find('[data-testid="CoverStatus"]').exists()).toBe(false);
  });
});
