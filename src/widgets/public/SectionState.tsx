// A section of a page that may fail to load: its content, and over it a retry once the fetch has failed.
import { defineComponent } from 'vue';
import './SectionState.css';
import { RetryButton } from './RetryButton';

export const SectionState = defineComponent({
  name: 'SectionState',
  props: {
    /** True while the section has nothing to show because its fetch failed. */
    failed: { type: Boolean, default: false },
    /** Without the veil: for a section with no skeletons below its retry. */
    bare: { type: Boolean, default: false },
    /** Names the section in tests. */
    section: { type: String, required: true as const },
  },
  emits: { retry: () => true },
  setup(props, { emit, slots }) {
    // The skeletons stay below the retry, so the page keeps its layout while it waits.
    return () => (
      <div class="section-state" data-section={props.section}>
        {slots.default?.()}
        {props.failed && (
          <div class={['section-state__failed', props.bare && 'section-state__failed--bare']}>
            <RetryButton
              data-testid="SectionRetry"
              data-section={props.section}
              class="section-state__retry zo-text-400-11-28"
              onRetry={() => emit('retry')}
            />
          </div>
        )}
      </div>
    );
  },
});
