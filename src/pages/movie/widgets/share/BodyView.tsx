// The share sheet's body: the share targets in a grid of four columns; none takes a tap.
import { defineComponent } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { placeholderShareTargets } from '../placeholders';
import './BodyView.css';

export const BodyView = defineComponent({
  name: 'BodyView',
  setup() {
    return () => (
      <div data-testid="BodyView" class="share-body-view">
        {placeholderShareTargets.map(([key, label]) => (
          <div key={key} data-testid="ShareTarget" data-key={key} class="share-body-view__target">
            <img
              class="share-body-view__icon"
              src={assetUrl(`assets/images/public/${key}.webp`)}
              alt=""
              draggable={false}
            />
            <span class="share-body-view__label zo-text-400-3-24">{label}</span>
          </div>
        ))}
      </div>
    );
  },
});
