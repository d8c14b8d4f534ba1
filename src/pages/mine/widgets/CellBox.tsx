// The entry card: series, downloads, favourites, follows, comments, statistics. Signed out, the
// entries that need a user open the login first (their pages are guarded); downloads and the series
// watched on this phone show all the same.
import { Icon } from 'vant';
import 'vant/es/icon/style/index';
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import type { RouteName } from '@/platform/navigation/route_names';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppUserController } from '@/controllers/app_user_controller';
import { useMineSummary } from '../controllers/mine_summary';
import { MySeries, useMySeries } from './MySeries';
import './CellBox.css';

/**
 * What one row needs to be drawn; `cells` builds these and `_buildCell` renders them.
 */
interface Cell {
  /** A picture of "assets/images/mine/", or a drawn icon (`vant:` and its name). */
  icon: string;
  /**
   * Also the row's key, so labels must differ from each other.
   */
  label: string;
  trailing: string;
  lineAbove: boolean;
  /**
   * Null makes a tap on the row do nothing, as for 我的追剧, whose titles are opened from the strip
   * instead.
   */
  route: RouteName | null;
}

export const CellBox = defineComponent({
  name: 'CellBox',
  setup() {
    const user = AppUserController.to;
    const summary = useMineSummary();
    const series = useMySeries();

    // Runs inside the render function, so each ref read here becomes a dependency of the render,
    // and a login, a finished download or a new history entry redraws the rows. The order of the
    // array is the order on screen.
    const cells = (): Cell[] => {
      const signedIn = user.isLogin.value;
      const download = summary.latestDownload.value;
      const updates = summary.followUpdates.value;
      // An empty list before the first read is done means "not known yet", so the text waits for
      // `loaded` and does not flash on opening.
      const nothingWatched = series.loaded.value && series.entries.value.length === 0;
      return [
        {
          icon: 'icon-1',
          label: '我的追剧',
          trailing: nothingWatched ? '还没有观看记录' : '',
          lineAbove: false,
          route: null,
        },
        {
          icon: 'icon-2',
          label: '我的下载',
          trailing: download ? `「${download}」已下载完成` : '暂无下载',
          lineAbove: true,
          route: '/my_download',
        },
        {
          icon: 'vant:star',
          label: '我的收藏',
          trailing: '',
          lineAbove: true,
          route: '/my_collect',
        },
        {
          icon: 'icon-3',
          label: '我的订阅',
          trailing: signedIn && updates > 0 ? `${updates} 部有更新` : '',
          lineAbove: true,
          route: '/my_follow',
        },
        { icon: 'icon-4', label: '我的评论', trailing: '', lineAbove: true, route: '/my_comments' },
        {
          icon: 'vant:chart-trending-o',
          label: '我的统计',
          trailing: '',
          lineAbove: true,
          route: '/my_stats',
        },
      ];
    };

    // Serves both the leading icons and the arrow. The prefix `vant:` is five characters long, so
    // 'vant:star' becomes the icon name 'star', while 'icon-1' becomes the file icon-1.webp. Both
    // forms are hidden from assistive technology, as the label already names the row.
    const picture = (name: string) =>
      name.startsWith('vant:') ? (
        <Icon aria-hidden="true" class="cell-box__icon cell-box__drawn" name={name.slice(5)} />
      ) : (
        <img class="cell-box__icon" src={assetUrl(`assets/images/mine/${name}.webp`)} alt="" />
      );

    // The trailing span is rendered even when its text is empty, so each row keeps the same
    // elements.
    const _buildCell = (cell: Cell) => (
      <ZoGestureDetector
        key={cell.label}
        onTap={() => {
          if (cell.route) void Nav.toNamed(cell.route);
        }}
      >
        <div
          data-testid="CellBoxEntry"
          class={['cell-box__entry', cell.lineAbove && 'zo-border-top']}
        >
          {picture(cell.icon)}
          <span class="cell-box__label zo-text-700-1-28">{cell.label}</span>
          <span class="cell-box__trailing zo-text-400-3-26 zo-ellipsis">{cell.trailing}</span>
          {picture('arrow-right')}
        </div>
      </ZoGestureDetector>
    );

    // The first row is split off so that the strip can sit directly under 我的追剧 and above the
    // remaining rows. The cast holds because `cells` returns a fixed, non-empty array. With no
    // entries the strip is left out entirely, not drawn empty.
    return () => {
      const [first, ...rest] = cells();
      const entries = series.entries.value;
      return (
        <div data-testid="CellBox" class="cell-box">
          {_buildCell(first as Cell)}
          {entries.length > 0 && <MySeries entries={entries} />}
          {rest.map(_buildCell)}
        </div>
      );
    };
  },
});
