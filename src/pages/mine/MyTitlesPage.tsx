// The user's favourites or follows: a grid of covers, "有更新" on followed titles with new episodes,
// and an edit mode that removes titles.
import { Icon } from 'vant';
import 'vant/es/icon/style/index';
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { MineTopBar } from './widgets/MineTopBar';
import { MyPagedList } from './widgets/MyPagedList';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import type { MyTitle } from '@/models/title_marks_model';
import { collectList, MyTitlesController } from './controllers/my_titles_controller';
import './MyTitlesPage.css';

// A favourite opens its detail page; a followed title its player, which counts its episodes as seen.
function open(c: MyTitlesController, item: MyTitle): void {
  // Compared by identity, so this holds only when the controller carries the very `collectList`
  // object. Every other list falls through to the player route.
  if (c.list === collectList) {
    void Nav.toNamed(`/movie_detail?id=${item.id}`, { arguments: item.id });
  } else {
    void Nav.toNamed(`/movie_play?id=${item.id}`, { arguments: item.id });
  }
}

/**
 * The card's two buttons are siblings inside the `li`, not nested, so a tap on the remove button
 * doesn't also reach `open`. Opening stays possible in edit mode.
 */
const TitleCard = defineComponent({
  name: 'TitleCard',
  props: { item: { type: Object as () => MyTitle, required: true } },
  setup(props) {
    const c = MyTitlesController.to;
    // `props.item` is read inside the render function on purpose: destructured in `setup`, it
    // would freeze at the first item and miss later replacements.
    return () => {
      const { item } = props;
      // Zero new episodes hides the badge, and 1 or 12 show the same badge, since the count itself
      // isn't displayed.
      const updated = item.newEpisodes > 0;
      return (
        <li data-testid="MyTitleCard" class="my-title-card">
          <button type="button" class="my-title-card__open" onClick={() => open(c, item)}>
            <div class="my-title-card__picture">
              <AppNetworkImage url={item.cover} width={Infinity} height={Infinity} radius={8} />
              {updated && (
                <span data-testid="MyTitleUpdated" class="my-title-card__badge">
                  有更新
                </span>
              )}
            </div>
            <span class="my-title-card__title zo-ellipsis zo-text-400-1-28">{item.title}</span>
          </button>
          {c.editMode.value && (
            <button
              type="button"
              data-testid="MyTitleRemove"
              class="my-title-card__remove"
              aria-label={`移除「${item.title}」`}
              onClick={() => void c.remove(item)}
            >
              <Icon name="cross" />
            </button>
          )}
        </li>
      );
    };
  },
});

/**
 * The bar and the list share one controller, so turning on edit mode in the bar makes every card
 * below draw its remove button.
 */
export default defineComponent({
  name: 'MyTitlesPage',
  setup() {
    const c = MyTitlesController.to;
    return () => (
      <div data-testid="MyTitlesPage" class="zo-full-page">
        <GradientContainer>
          <MineTopBar title={c.list.title}>
            {{
              // Edit mode alone keeps the button in place. After the last title is removed,
              // `items` is empty but the mode is still on, and without the second condition "完成"
              // would vanish and leave no way here to end it.
              actions: () =>
                c.items.value.length > 0 || c.editMode.value ? (
                  <button
                    type="button"
                    data-testid="MyTitlesEdit"
                    class="my-titles-edit zo-text-400-1-28"
                    onClick={() => c.switchEditMode()}
                  >
                    {c.editMode.value ? '完成' : '编辑'}
                  </button>
                ) : null,
            }}
          </MineTopBar>
          <MyPagedList
            controller={c}
            empty={c.list.empty}
            emptyTestId="MyTitlesEmpty"
            listTestId="MyTitleGrid"
            listClass="my-title-grid"
            row={(item) => <TitleCard key={item.id} item={item} />}
          />
        </GradientContainer>
      </div>
    );
  },
});
