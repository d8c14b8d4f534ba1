// The body of a list about the user: its load state, the empty text, the rows and "加载更多".
import { defineComponent, type VNodeChild } from 'vue';
import { AppLoadView } from '@/widgets/public/AppLoadView';
import type { MyPageListController } from '../controllers/my_page_list_controller';
import './MyPagedList.css';

/**
 * The numeric `id` is all the list asks of an entry; the rest of its shape matters only to `row`.
 */
interface MyPagedListProps<T extends { readonly id: number }> {
  controller: MyPageListController<T>;
  empty: string;
  emptyTestId: string;
  listTestId: string;
  listClass: string;
  /** One row of the list, keyed by the entry's id. */
  row: (item: T) => VNodeChild;
}

/**
 * The function form keeps the type parameter, so `row` receives the controller's own entry type.
 * Types do not exist at run time, so the prop names are listed again in the options; a prop left
 * out there would arrive as an attribute and read as undefined here.
 */
export const MyPagedList = defineComponent(
  <T extends { readonly id: number }>(props: MyPagedListProps<T>) => {
    // Handed to `AppLoadView` as its builder. The rows come from the controller's whole `items`,
    // so a further page lengthens the same list, and the button goes once `hasMore` is false.
    const list = () => {
      const c = props.controller;
      if (c.items.value.length === 0) {
        return (
          <p data-testid={props.emptyTestId} class="my-titles-empty zo-text-400-4-24">
            {props.empty}
          </p>
        );
      }
      return (
        <div>
          <ul data-testid={props.listTestId} class={props.listClass}>
            {c.items.value.map((item) => props.row(item))}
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
    // Loading starts here only on a retry; the first `load` is left to the owner of the
    // controller.
    return () => (
      <div class="my-titles-body">
        <AppLoadView
          loadStatus={props.controller.loadStatus.value}
          onRetry={() => void props.controller.load()}
          builder={list}
        />
      </div>
    );
  },
  {
    name: 'MyPagedList',
    props: ['controller', 'empty', 'emptyTestId', 'listTestId', 'listClass', 'row'],
  },
);
