// The comments the user wrote: each with its title, which opens the title's detail page.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { MineTopBar } from './widgets/MineTopBar';
import { MyPagedList } from './widgets/MyPagedList';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import type { MyComment } from '@/models/title_marks_model';
import { MyCommentsController } from './controllers/my_comments_controller';
import './MyCommentsPage.css';

/**
 * Takes seconds, while `Date` counts milliseconds, hence the factor of 1000. The day is the one in
 * the phone's time zone: 1700000000 gives 2023-11-14 in UTC but 2023-11-15 at UTC+8.
 */
const dateOf = (seconds: number) => {
  const day = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, so January's 0 becomes "01". The padding matters beyond looks: the
  // same string fills the `datetime` attribute, which needs two-digit months and days.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
};

/**
 * Only the picture is a button, so a tap on the text opens nothing. The picture carries no words,
 * so the button's `aria-label` names the title.
 */
const CommentRow = defineComponent({
  name: 'CommentRow',
  props: { item: { type: Object as () => MyComment, required: true } },
  setup(props) {
    // `item` is taken from the props inside the render function; taken in `setup`, it would stay
    // the first item after the parent passes another.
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

/**
 * The controller goes whole to `MyPagedList`, and this page supplies just the texts and the row.
 * Rows are keyed by the comment's `id`, not by `vid`, so two comments on one title stay separate
 * rows.
 */
export default defineComponent({
  name: 'MyCommentsPage',
  setup() {
    const c = MyCommentsController.to;
    return () => (
      <div data-testid="MyCommentsPage" class="zo-full-page">
        <GradientContainer>
          <MineTopBar title="我的评论" />
          <MyPagedList
            controller={c}
            empty="还没有评论"
            emptyTestId="MyCommentsEmpty"
            listTestId="MyCommentList"
            listClass="my-comment-list"
            row={(item) => <CommentRow key={item.id} item={item} />}
          />
        </GradientContainer>
      </div>
    );
  },
});
