// Benchmark page: a grid of 300 covers over 60 distinct pictures, drawn by our pipeline or by plain <img>.
import { createApp, defineComponent } from 'vue';
import { h, measureScreen, w, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { CoverView } from '@/widgets/ui/CoverView';
import { startImageWorker } from '../e2e/fixtures/cover_cards_http';

const query = new URLSearchParams(location.search);
const host = query.get('img') ?? '';
const variant = query.get('variant') ?? 'app';
const covers = Number(query.get('covers') ?? 300);
const distinct = Number(query.get('distinct') ?? 60);

/**
 * Pictures repeat in cycles: with 60 distinct ones, covers 0, 60 and 120 share `0.jpg`; with 300,
 * each cover has its own.
 */
const urlOf = (n: number) => `${host}/landscape/${n % distinct}.jpg`;

/** The same card as CoverView, with the browser's own image loading in place of ours. */
const PlainCover = (props: { n: number }) => (
  <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
    <img
      src={urlOf(props.n)}
      alt=""
      loading="lazy"
      decoding="async"
      style={{ width: '100%', aspectRatio: '335 / 198', objectFit: 'cover', borderRadius: '5px' }}
    />
    <div style={{ flex: 1 }}>标题 {props.n}</div>
  </div>
);

/**
 * The full-height div scrolls rather than the document, and the `bench` functions find it by its
 * id. All covers are mounted at once, so deferring downloads is left to the image code of each
 * variant.
 */
const Grid = defineComponent({
  setup: () => () => (
    <div id="scroller" style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          rowGap: `${h(20)}px`,
          columnGap: `${w(24)}px`,
          padding: `0 ${w(30)}px`,
        }}
      >
        {Array.from({ length: covers }, (_, n) => (
          <div style={{ aspectRatio: '67 / 59', minWidth: 0 }}>
            {variant === 'plain' ? (
              <PlainCover n={n} />
            ) : (
              <CoverView id={n} thumb={urlOf(n)} title={`标题 ${n}`} score={8} subtitle="简介" />
            )}
          </div>
        ))}
      </div>
    </div>
  ),
});

/** Frame intervals while the benchmark scrolls, from requestAnimationFrame. */
const frames: number[] = [];
let recording = false;
/**
 * The loop runs all the time, in both variants, and stores raw frame timestamps only while
 * `recording` is set; an interval is the difference between two neighbours.
 */
function record(at: number) {
  if (recording) frames.push(at);
  requestAnimationFrame(record);
}
requestAnimationFrame(record);

// The benchmark drives the page through this object. Both scroll readers give 0 until the grid is
// mounted, so wait for `#scroller` first.
Object.assign(window, {
  bench: {
    startFrames() {
      frames.length = 0;
      recording = true;
    },
    stopFrames() {
      recording = false;
      // A copy, because the next `startFrames` empties the shared array.
      return [...frames];
    },
    statuses() {
      const views = document.querySelectorAll('[data-testid="AppNetworkImage"]');
      return [...views].map((v) => v.getAttribute('data-status'));
    },
    scrollTop() {
      return document.getElementById('scroller')?.scrollTop ?? 0;
    },
    scrollHeight() {
      return document.getElementById('scroller')?.scrollHeight ?? 0;
    },
  },
});

/**
 * Screen adaptation is set up before mounting because the grid's render calls `h` and `w`. The
 * image worker is awaited first so that covers do not render before it has started; the plain
 * variant does without it.
 */
async function start() {
  ZoScreenAdapt.init(measureScreen(document.getElementById('app')));
  if (variant !== 'plain') await startImageWorker();
  createApp(Grid).mount('#app');
}

void start();
