// Background of a main page: a base colour or gradient with a packaged picture across the top.
import { defineComponent, type PropType } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { AppThemes } from '@/themes/app_themes';
import './BackdropView.css';

const colors = AppThemes.of().customColors;

/** The page backgrounds; each carries its picture (name and folder) and the base under it. */
export class BackdropType {
  static readonly color = new BackdropType('color', 'bg-2', colors.color10);
  static readonly gradient = new BackdropType(
    'gradient',
    'bg-1',
    `linear-gradient(to bottom, ${colors.color25}, ${colors.color2})`,
  );
  /** The main pages' two backgrounds. */
  static readonly values: readonly BackdropType[] = [BackdropType.color, BackdropType.gradient];
  /** The sign-in page's own, with its picture among the account pictures. */
  static readonly login = new BackdropType('login', 'bg-1', colors.color2, 'user');

  private constructor(
    readonly name: string,
    readonly picture: string,
    readonly base: string,
    readonly folder = 'home',
  ) {}
}

export const backdropViewProps = {
  type: { type: Object as PropType<BackdropType>, required: true as const },
  /** Grows with its content as a column (a page that scrolls as a whole) instead of filling its box. */
  grow: Boolean,
};

/** The default slot holds the page, drawn over the picture. */
export const BackdropView = defineComponent({
  name: 'BackdropView',
  props: backdropViewProps,
  setup(props, { slots }) {
    return () => (
      <div
        data-testid="BackdropView"
        data-backdrop={props.type.name}
        class={['backdrop-view', props.grow && 'backdrop-view--grow']}
        style={{ background: props.type.base }}
      >
        <img
          class="backdrop-view__picture"
          src={assetUrl(`assets/images/${props.type.folder}/${props.type.picture}.webp`)}
          alt=""
        />
        <div class="backdrop-view__content">{slots.default?.()}</div>
      </div>
    );
  },
});
