// The entry card: series, downloads, subscriptions, comments; only "我的下载" leads anywhere.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppThemes } from '@/themes/app_themes';
import { AppDecoration } from '@/themes/pkg/app_decoration';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { MySeries } from './MySeries';

interface Cell {
  icon: string;
  label: string;
  /**
   * May be empty, as for "我的评论"; the stretching span is still drawn and keeps the arrow at the
   * right edge.
   */
  trailing: string;
  /**
   * False for the first entry, which has nothing above it inside the card to be separated from.
   */
  lineAbove: boolean;
  /**
   * Null means that a tap on the entry does nothing.
   */
  route: string | null;
}

/**
 * The fixed key set lets the render function name each entry, with the compiler checking that none
 * is left out. A new entry needs both a key in the type and a _buildCell call below, because the
 * card doesn't loop over this table.
 */
const cells: Record<'series' | 'download' | 'subscribe' | 'review', Cell> = {
  series: {
    icon: 'icon-1',
    label: '我的追剧',
    trailing: '查看更多',
    lineAbove: false,
    route: null,
  },
  download: {
    icon: 'icon-2',
    label: '我的下载',
    trailing: '「长夜之城」已下载完成',
    lineAbove: true,
    route: '/my_download',
  },
  subscribe: {
    icon: 'icon-3',
    label: '我的订阅',
    trailing: '您的订阅有更新',
    lineAbove: true,
    route: null,
  },
  review: { icon: 'icon-4', label: '我的评论', trailing: '', lineAbove: true, route: null },
};

export const CellBox = defineComponent({
  name: 'CellBox',
  setup() {
    // Takes a file name without folder or extension, and serves both the entry icons and the
    // shared right arrow.
    const picture = (name: string) => (
      <img
        src={assetUrl(`assets/images/mine/${name}.webp`)}
        alt=""
        style={{ width: px(w(40)), height: px(w(40)), flex: 'none' }}
      />
    );

    // Builds one row in which icon, label and arrow keep their size and the trailing text takes
    // the rest. That text has minWidth 0, which lets it shrink below its natural width and end in
    // an ellipsis; without it, a long text would push the arrow out of the row.
    const _buildCell = (cell: Cell) => (
      <ZoGestureDetector
        onTap={() => {
          // Every entry has the same tap handler, and the route alone decides whether it
          // navigates. The navigation promise is not waited for.
          if (cell.route) void Nav.toNamed(cell.route);
        }}
      >
        <div
          data-testid="CellBoxEntry"
          style={{
            ...(cell.lineAbove ? AppDecoration.topBorder3 : {}),
            height: px(h(110)),
            display: 'flex',
            alignItems: 'center',
            gap: px(w(10)),
            boxSizing: 'border-box',
          }}
        >
          {picture(cell.icon)}
          <span style={{ ...AppTextStyles.w700Text128, flex: 'none' }}>{cell.label}</span>
          <span
            style={{
              ...AppTextStyles.w400Text326,
              flex: '1 1 auto',
              minWidth: 0,
              textAlign: 'right',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {cell.trailing}
          </span>
          {picture('arrow-right')}
        </div>
      </ZoGestureDetector>
    );

    // The entries are written out one by one because MySeries has to sit between the series entry
    // and the download entry, whose top line then separates the two.
    return () => (
      <div
        data-testid="CellBox"
        style={{
          marginTop: px(h(20)),
          padding: `0 ${px(w(30))}`,
          borderRadius: px(sp(20)),
          background: AppThemes.of().customColors.color2,
        }}
      >
        {_buildCell(cells.series)}
        <MySeries />
        {_buildCell(cells.download)}
        {_buildCell(cells.subscribe)}
        {_buildCell(cells.review)}
      </div>
    );
  },
});
