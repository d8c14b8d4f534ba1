// One download row: tick box in edit mode, cover with its duration, title, progress and status line.
import { computed, defineComponent, type PropType } from 'vue';
import { usePageVisible } from '@/platform/navigation/page_visibility';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppThemes } from '@/themes/app_themes';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { DownloadStatus } from '@/db/download_status';
import type { MyDownloadRecord } from '@/db/my_download_record';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { MyDownloadListController } from '../controllers/my_download_list_controller';
import { MyDownloadPageController } from '../controllers/my_download_page_controller';

/**
 * Works out the height on each call, like the other scaled sizes. The cover, at h(164), has to
 * stay within this h(174).
 */
export const downloadItemHeight = () => h(174);

export const downloadItemProps = {
  status: { type: Object as PropType<DownloadStatus>, required: true as const },
  record: { type: Object as PropType<MyDownloadRecord>, required: true as const },
  /** A tap on the row outside edit mode. */
  onOpen: Function as PropType<(record: MyDownloadRecord) => void>,
} as const;

/**
 * Cuts text after the given number of lines. The three -webkit properties work only together,
 * overflow hides the remaining lines, and break-all lets a long unbroken title wrap at any
 * character.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
  wordBreak: 'break-all' as const,
});

export const DownloadItem = defineComponent({
  name: 'DownloadItem',
  props: downloadItemProps,
  setup(props) {
    const page = MyDownloadPageController.to;
    // Finds the selection that DownloadList registered under the same status tag, so the row must
    // be created inside such a list, after its setup has run.
    const list = MyDownloadListController.of(props.status);
    const colors = AppThemes.of().customColors;
    // Read once in setup, so a row keeps its layout for life; a record that changes status needs a
    // new row in the other list.
    const pending = props.status === DownloadStatus.pending;
    const visible = usePageVisible();
    // The task is looked up by the record's url, not its id. A record without a task gets no
    // progress bar.
    const task = computed(() => MyDownloadController.to.downloadManager.getTask(props.record.url));
    // A plain variable, not a ref: the computed below both reads and writes it, and a reactive
    // value there would make the computed depend on its own result.
    let shownProgress = 0;
    // While the page is unseen the bar keeps its last value and draws nothing new.
    const progress = computed(() => {
      const t = task.value;
      // Returning here while unseen also skips reading the task's status and progress, so their
      // changes don't redraw the row. If the bar shows 0.4 and the task reaches 0.7 meanwhile, it
      // stays at 0.4 and goes straight to 0.7 once the page is visible again.
      if (!t || !visible.value) return shownProgress;
      // A completed task counts as full whatever its last progress was, so a final report of 0.98
      // still shows as 1.
      shownProgress = t.status.value === 'completed' ? 1 : t.progress.value;
      return shownProgress;
    });
    // Edit mode is shared by both tabs, so the tab index is compared as well: pending rows show
    // ticks only on tab 0 and completed rows only on tab 1.
    const showsTick = computed(
      () => page.isEditing.value && page.tabIndex.value === (pending ? 0 : 1),
    );
    // Derived from the list's selection rather than stored in the row, so ticks cleared after a
    // batch delete disappear here by themselves.
    const ticked = computed(() => list.selectedIds.value.includes(props.record.id));

    // Drawn beside the row's own tap area, not inside it, so one tap on the box toggles the record
    // once.
    const _buildTick = () => (
      <div style={{ flex: 'none', marginRight: px(w(30)) }}>
        <ZoGestureDetector onTap={() => list.select(props.record.id)}>
          <img
            data-testid="DownloadTick"
            data-checked={ticked.value}
            alt=""
            src={assetUrl(
              `assets/images/mine/${ticked.value ? 'icon-checked' : 'icon-uncheck'}.webp`,
            )}
            style={{ display: 'block', width: px(w(40)), height: px(w(40)) }}
          />
        </ZoGestureDetector>
      </div>
    );

    // The wrapper is positioned so that the time label can be pinned to the cover's lower right
    // corner. Its size matches the image's, and flex none keeps a long title from squeezing it.
    const _buildCover = () => (
      <div style={{ position: 'relative', flex: 'none', width: px(w(260)), height: px(h(164)) }}>
        <AppNetworkImage
          url={props.record.cover}
          width={w(260)}
          height={h(164)}
          fit="fill"
          radius={w(10)}
        />
        <span
          style={{
            position: 'absolute',
            right: px(w(10)),
            bottom: px(h(8)),
            fontSize: px(sp(20)),
            color: colors.color2,
            textShadow: '0 0 2px rgba(0, 0, 0, 0.6)',
          }}
        >
          50:00
        </span>
      </div>
    );

    // The value is a fraction from 0 to 1, reported as it is to assistive technology and turned
    // into a width with two decimals: 0.4567 becomes 45.67%. The height never drops below 2
    // pixels, which keeps the bar visible when h(6) comes out smaller.
    const _buildProgress = () => {
      // Checked at render time, so the bar appears or goes as the task does.
      if (!task.value) return null;
      return (
        <div
          data-testid="DownloadProgress"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={progress.value}
          style={{
            marginTop: px(h(16)),
            height: px(Math.max(2, h(6))),
            background: colors.color30,
            borderRadius: px(h(3)),
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              height: '100%',
              width: `${(progress.value * 100).toFixed(2)}%`,
              background: colors.color1,
            }}
          />
        </div>
      );
    };

    // Pending rows limit the title to two lines because the size line and perhaps a progress bar
    // must fit below it; completed rows have neither and allow four. minWidth 0 lets the column
    // shrink beside the cover.
    const _buildText = () => (
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: px(w(20)),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="DownloadTitle"
          style={{ ...AppTextStyles.w700Text128, ...clamp(pending ? 2 : 4) }}
        >
          {props.record.title}
        </div>
        {pending && (
          <div style={{ ...AppTextStyles.w400Text324, marginTop: px(h(8)) }}>480P-117.32M</div>
        )}
        {pending && _buildProgress()}
        <div
          style={{
            ...AppTextStyles.w400Text324,
            height: px(h(56)),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {pending ? '等待缓存' : '480P · 缓存成功'}
        </div>
      </div>
    );

    return () => (
      <div
        data-testid="DownloadItem"
        data-record-id={props.record.id}
        style={{
          height: px(downloadItemHeight()),
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        {showsTick.value && _buildTick()}
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZoGestureDetector
            onTap={() => {
              // In edit mode a tap anywhere on cover or text does the same as the tick box, so
              // nothing is opened or resumed by accident. Outside it the tap goes to onOpen, and
              // does nothing if the parent gave none.
              if (page.isEditing.value) list.select(props.record.id);
              else props.onOpen?.(props.record);
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {_buildCover()}
              {_buildText()}
            </div>
          </ZoGestureDetector>
        </div>
      </div>
    );
  },
});
