// The 收藏 and 订阅 controls of the movie pages: the user's own marks of the title, kept by the service.
import { Icon } from 'vant';
import 'vant/es/icon/style/index';
import { defineComponent, type PropType } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import type { TitleMarksState } from '@/controllers/title_marks_state';
import './action_item.css';
import './mark_items.css';

const marksProp = { type: Object as PropType<TitleMarksState>, required: true } as const;

/** An icon above its label like the other action items, filled once the title is a favourite. */
export const CollectItem = defineComponent({
  name: 'CollectItem',
  props: {
    marks: marksProp,
    /** Picture name under "assets/images/movie/" of the empty icon. */
    icon: { type: String, required: true },
  },
  setup(props) {
    return () => {
      const collected = props.marks.collected.value;
      return (
        <button
          type="button"
          data-testid="CollectItem"
          class="mark-item action-item"
          aria-pressed={collected}
          onClick={() => void props.marks.toggleCollect()}
        >
          {collected ? (
            <Icon aria-hidden="true" name="star" class="action-item__icon mark-item__filled" />
          ) : (
            <img
              class="action-item__icon"
              src={assetUrl(`assets/images/movie/${props.icon}.webp`)}
              alt=""
              draggable={false}
            />
          )}
          <span class="action-item__label zo-text-400-3-24">{collected ? '已收藏' : '收藏'}</span>
        </button>
      );
    };
  },
});

/** The play page's 订阅 beside the episode's name. */
export const FollowItem = defineComponent({
  name: 'FollowItem',
  props: { marks: marksProp },
  setup(props) {
    return () => {
      const followed = props.marks.followed.value;
      return (
        <button
          type="button"
          data-testid="FollowItem"
          class="mark-item follow-item"
          aria-pressed={followed}
          onClick={() => void props.marks.toggleFollow()}
        >
          <img
            class="follow-item__icon"
            src={assetUrl('assets/images/movie/snowflake.webp')}
            alt=""
            draggable={false}
          />
          <span class="follow-item__label">{followed ? '已订阅' : '订阅'}</span>
        </button>
      );
    };
  },
});
