// Background of a main page: a base colour or gradient with a packaged picture across the top.
import { defineComponent, type PropType } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { AppThemes } from '@/themes/app_themes';

const colors = AppThemes.of().customColors;

/** The two page backgrounds; each carries its picture name and the base under it. */
export class BackdropType {
  static readonly color = new BackdropType('color', 'bg-2', colors.color10);
  static readonly gradient = new BackdropType(
    'gradient',
    'bg-1',
    `linear-gradient(to bottom, ${colors.color25}, ${colors.color2})`,
  );
  static readonly values: readonly BackdropType[] = [BackdropType.color, BackdropType.gradient];

  private constructor(
    readonly name: string,
    readonly picture: string,
    readonly base: string,
  ) {}
}

export const backdropViewProps = {
  type: { type: Object as PropType<BackdropType>, required: true as const },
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
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: props.type.base,
        }}
      >
        <img
          src={assetUrl(`assets/images/home/${props.type.picture}.webp`)}
          alt=""
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: 'auto',
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          {slots.default?.()}
        </div>
      </div>
    );
  },
});
