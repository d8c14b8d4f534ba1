// The entry card: series, downloads, subscriptions, comments; only "我的下载" leads anywhere.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import type { RouteName } from '@/platform/navigation/route_names';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { placeholderDownloadNote, placeholderSubscriptionNote } from '../placeholders';
import { MySeries } from './MySeries';
import './CellBox.css';

interface Cell {
  icon: string;
  label: string;
  trailing: string;
  lineAbove: boolean;
  route: RouteName | null;
}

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
    trailing: placeholderDownloadNote,
    lineAbove: true,
    route: '/my_download',
  },
  subscribe: {
    icon: 'icon-3',
    label: '我的订阅',
    trailing: placeholderSubscriptionNote,
    lineAbove: true,
    route: null,
  },
  review: { icon: 'icon-4', label: '我的评论', trailing: '', lineAbove: true, route: null },
};

export const CellBox = defineComponent({
  name: 'CellBox',
  setup() {
    const picture = (name: string) => (
      <img class="cell-box__icon" src={assetUrl(`assets/images/mine/${name}.webp`)} alt="" />
    );

    const _buildCell = (cell: Cell) => (
      <ZoGestureDetector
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

    return () => (
      <div data-testid="CellBox" class="cell-box">
        {_buildCell(cells.series)}
        <MySeries />
        {_buildCell(cells.download)}
        {_buildCell(cells.subscribe)}
        {_buildCell(cells.review)}
      </div>
    );
  },
});
