// Frame of a bottom sheet page: a transparent backdrop that closes it, and a white panel that is a
// modal dialog for the keyboard (focus in on open, kept inside, Escape closes).
import {
  defineComponent,
  type InjectionKey,
  inject,
  onBeforeUnmount,
  onMounted,
  provide,
  type Ref,
  ref,
} from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { keepFocusIn } from '@/widgets/base/keep_focus_in';
import './PopupsContainer.css';

export const popupsContainerProps = {
  /** Panel height, CSS px; 0.6 of the screen height when not given. */
  height: Number,
};

const titleIdKey: InjectionKey<string> = Symbol('sheet title id');
let nextTitle = 0;

/** The id that the sheet's title takes, so the dialog is named by it; inside the sheet's head. */
export const useSheetTitleId = (): string | undefined => inject(titleIdKey, undefined);

/**
 * The keys of a modal sheet whose panel is `panel`: Escape runs `close`, Tab stays inside. Only
 * the sheet on top answers: a page above it, or the one below, is inert.
 */
export function useModalKeys(panel: Ref<HTMLElement | undefined>, close: () => void): void {
  const onKey = (event: KeyboardEvent) => {
    const el = panel.value;
    if (!el || el.closest('[inert]')) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') {
      keepFocusIn(el, event);
    }
  };
  onMounted(() => document.addEventListener('keydown', onKey));
  onBeforeUnmount(() => document.removeEventListener('keydown', onKey));
}

/** Slots: `head` (at least 110 h) above the default slot, the body, which fills the rest. */
export const PopupsContainer = defineComponent({
  name: 'PopupsContainer',
  props: popupsContainerProps,
  setup(props, { slots }) {
    const panel = ref<HTMLElement>();
    const titleId = `sheet-title-${++nextTitle}`;
    provide(titleIdKey, titleId);

    useModalKeys(panel, () => Nav.back());
    onMounted(() => panel.value?.focus({ preventScroll: true }));

    const _buildPanel = () => (
      <div
        ref={panel}
        data-testid="PopupsContainerPanel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabindex={-1}
        class="popups-container__panel"
        style={{
          '--popups-container-height': props.height === undefined ? undefined : `${props.height}px`,
        }}
      >
        <div class="popups-container__head">{slots.head?.()}</div>
        <div class="popups-container__body">{slots.default?.()}</div>
      </div>
    );

    return () => (
      <div data-testid="PopupsContainer" class="popups-container">
        <ZoGestureDetector
          data-testid="PopupsContainerBackdrop"
          aria-label="关闭"
          tabindex={-1}
          class="popups-container__backdrop"
          onTap={() => Nav.back()}
        />
        {_buildPanel()}
      </div>
    );
  },
});
