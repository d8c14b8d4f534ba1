// The comment sheet over the dimmed page below: a tap outside closes it, "发布" posts the draft.
import { defineComponent, onBeforeUnmount, onMounted, ref } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { h, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextField } from '@/widgets/base/AppTextField';
import { AppButton } from '@/widgets/public/AppButton';
import { useModalKeys } from '@/widgets/ui/PopupsContainer';
import { ReviewEnterController, reviewMaxLength } from './controllers/review_enter_controller';
import './ReviewEnterPage.css';

const MaskView = defineComponent({
  name: 'MaskView',
  setup() {
    return () => (
      <button
        type="button"
        data-testid="MaskView"
        aria-label="关闭"
        // Outside the dialog: the keyboard closes it with Escape.
        tabindex={-1}
        class="review-enter-page__mask"
        onClick={() => Nav.back()}
      />
    );
  },
});

/** How far the on-screen keyboard (or anything else) covers the bottom of the window, CSS px. */
function useCoveredBottom() {
  // Stays 0 where the browser has no `visualViewport`, which leaves the sheet at the window's
  // bottom edge.
  const covered = ref(0);
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  const measure = () => {
    if (!viewport) return;
    // In a window 844 high with 508 visible and no offset, 336 is covered; if the visible part has
    // moved down by 40, 296 remains. The floor of 0 keeps the sheet from being pushed below the
    // edge.
    covered.value = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
  };
  // The height changes with 'resize' and the offset with 'scroll', so both are needed. The direct
  // call catches a keyboard that is already up.
  onMounted(() => {
    viewport?.addEventListener('resize', measure);
    viewport?.addEventListener('scroll', measure);
    measure();
  });
  // The viewport object outlives this component, so the listeners must be removed, with the same
  // function that was added.
  onBeforeUnmount(() => {
    viewport?.removeEventListener('resize', measure);
    viewport?.removeEventListener('scroll', measure);
  });
  return covered;
}

const EnterView = defineComponent({
  name: 'EnterView',
  setup() {
    const c = ReviewEnterController.to;
    const root = ref<HTMLElement>();
    const coveredBottom = useCoveredBottom();
    useModalKeys(root, () => Nav.back());
    // The field takes the focus at once, so the keyboard comes up with the sheet.
    onMounted(() => root.value?.querySelector('input')?.focus({ preventScroll: true }));

    const _buildField = () => (
      <div class="review-enter-page__field">
        <AppTextField controller={c.controller} hintText="输入想说的内容" autofocus />
      </div>
    );

    // Past the limit the count turns red and "发布" refuses, before anything is sent.
    const _buildCounter = () => (
      <div
        data-testid="ReviewCounter"
        class={[
          'review-enter-page__counter zo-text-400-4-24',
          c.isTooLong && 'review-enter-page__counter--over',
        ]}
      >
        {`${c.length.value}/${reviewMaxLength}`}
      </div>
    );

    const _buildButton = () => (
      <AppButton
        isClick={c.isClick.value}
        text="发布"
        loadingText=" "
        loadingSize={sp(30)}
        width={w(120)}
        height={h(60)}
        radius={sp(30)}
        margin="0 0 0 calc(var(--zo-w) * 30)"
        onTap={() => void c.submit()}
      />
    );

    return () => (
      <div
        ref={root}
        data-testid="EnterView"
        role="dialog"
        aria-modal="true"
        aria-label="发表评论"
        class="review-enter-page__enter"
        style={{ '--review-enter-covered-bottom': `${coveredBottom.value}px` }}
      >
        <div class="review-enter-page__box">
          {_buildField()}
          {_buildCounter()}
          {_buildButton()}
        </div>
      </div>
    );
  },
});

export default defineComponent({
  name: 'ReviewEnterPage',
  setup() {
    return () => (
      <div data-testid="ReviewEnterPage" class="review-enter-page">
        <MaskView />
        <EnterView />
      </div>
    );
  },
});
