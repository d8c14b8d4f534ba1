// Frame of a bottom sheet page: a transparent backdrop that closes it, and a white panel.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import './PopupsContainer.css';

export const popupsContainerProps = {
  /** Panel height, CSS px; 0.6 of the screen height when not given. */
  height: Number,
};

/** Slots: `head` (at least 110 h) above the default slot, the body, which fills the rest. */
export const PopupsContainer = defineComponent({
  name: 'PopupsContainer',
  props: popupsContainerProps,
  setup(props, { slots }) {
    const _buildPanel = () => (
      <div
        data-testid="PopupsContainerPanel"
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
          class="popups-container__backdrop"
          onTap={() => Nav.back()}
        />
        {_buildPanel()}
      </div>
    );
  },
});
