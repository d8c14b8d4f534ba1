// Benchmark page: one barrage band on real animation frames, with the time our per-frame step takes.
import { createApp, defineComponent } from 'vue';
import { measureScreen, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import type { BarrageViewState, FrameSource } from '@/pages/brush/widgets/barrage_state';
import { BarrageView } from '@/pages/brush/widgets/BarrageView';
import { BarrageComment } from '@/pages/brush/models/short_video_model';
import { BarrageTexts } from '@/pages/brush/widgets/barrage_texts';

// Comments of different lengths, so each slot's text is rewritten as it comes round.
const texts = new BarrageTexts();
texts.set(
  Array.from(
    { length: 20 },
    (_, i) => new BarrageComment(i + 1, `第${i + 1}条弹幕${'好看'.repeat(i % 5)}`, null, false),
  ),
);

ZoScreenAdapt.init(() => measureScreen(document.getElementById('app')));

const stepMs: number[] = [];
let state: BarrageViewState | null = null;

// Real frames; each callback is timed from its start to its end (script time of our step).
const timedFrames: FrameSource = {
  request: (callback) =>
    requestAnimationFrame((time) => {
      const start = performance.now();
      callback(time);
      stepMs.push(performance.now() - start);
    }),
  cancel: (id) => cancelAnimationFrame(id),
};

declare global {
  interface Window {
    bench: {
      start(): void;
      /** Moves the band `px` further along, as that much travel would have. */
      travel(px: number): void;
      nodes(): number;
      takeSteps(): number[];
    };
  }
}

window.bench = {
  start: () => state?.button(),
  travel: (px) => {
    if (!state) return;
    state.offset += px;
    state.scrollController.offset = state.offset - 120;
  },
  nodes: () =>
    document.querySelector('[data-testid="BarrageView"]')?.querySelectorAll('*').length ?? -1,
  takeSteps: () => stepMs.splice(0),
};

createApp(
  defineComponent({
    setup: () => () => (
      <BarrageView
        frames={timedFrames}
        texts={texts}
        onState={(s: BarrageViewState) => {
          state = s;
        }}
      />
    ),
  }),
).mount('#app');
