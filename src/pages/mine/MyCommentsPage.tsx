// The comments the user wrote: each with its title, which opens the title's detail page.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { AppLoadView } from '@/widgets/public/AppLoadView';
import { MineTopBar } from './widgets/MineTopBar';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import type { MyComment } from '@/models/title_marks_model';
import { MyCommentsController } from './controllers/my_comments_controller';
import './MyTitlesPage.css';
import './MyCommentsPage.css';

const dateOf = (seconds: number) => {
  const day = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
};

const CommentRow = defineComponent({
  name: 'CommentRow',
  props: { item: { type: Object as () => MyComment, required: true } },
  setup(props) {
    return () => {
      const { item } = props;
      return (
        <li data-testid="MyCommentRow" class="my-comment-row zo-border-bottom">
          <button
            type="button"
            class="my-comment-row__title"
            aria-label={`打开「${item.title}」`}
            onClick={() =>
              void Nav.toNamed(`/movie_detail?id=${item.vid}`, { arguments: item.vid })
            }
          >
            <AppNetworkImage url={item.thumb} width={Infinity} height={Infinity} radius={6} />
          </button>
          <div class="my-comment-row__text">
            <span class="zo-text-700-1-28 zo-ellipsis">{item.title}</span>
            <p class="my-comment-row__content zo-text-400-1-28">{item.content}</p>
            <time class="zo-text-400-4-24" datetime={dateOf(item.createdAt)}>
              {dateOf(item.createdAt)}
            </time>
          </div>
        </li>
      );
    };
  },
});

const CommentList = defineComponent({
  name: 'CommentList',
  setup() {
    const c = MyCommentsController.to;
    return () => {
      if (c.items.value.length === 0) {
        return (
          <p data-testid="MyCommentsEmpty" class="my-titles-empty zo-text-400-4-24">
            还没有评论
          </p>
        );
      }
      return (
        <div>
          <ul data-testid="MyCommentList" class="my-comment-list">
            {c.items.value.map((item) => (
              <CommentRow key={item.id} item={item} />
            ))}
          </ul>
          {c.hasMore.value && (
            <button
              type="button"
              class="my-titles-more zo-text-400-11-28"
              onClick={() => void c.loadMore()}
            >
              加载更多
            </button>
          )}
        </div>
      );
    };
  },
});

export default defineComponent({
  name: 'MyCommentsPage',
  setup() {
    const c = MyCommentsController.to;
    return () => (
      <div data-testid="MyCommentsPage" class="zo-full-page">
        <GradientContainer>
          <MineTopBar title="我的评论" />
          <div class="my-titles-body">
            <AppLoadView
              loadStatus={c.loadStatus.value}
              onRetry={() => void c.load()}
              builder={() => <CommentList />}
            />
          </div>
        </GradientContainer>
      </div>
    );
  },
});
