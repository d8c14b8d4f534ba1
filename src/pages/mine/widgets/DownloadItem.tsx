// One download row: tick box in edit mode, cover with its duration, title, progress and status line.
import { type ComputedRef, computed, defineComponent, type PropType } from 'vue';
import type { DownloadTask } from '@/platform/downloads/download_manager';
import { durationLabel } from '@/platform/downloads/media_quality';
import { usePageVisible } from '@/platform/navigation/page_visibility';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { DownloadStatus } from '@/db/download_status';
import type { MyDownloadRecord } from '@/db/my_download_record';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { MyDownloadListController } from '../controllers/my_download_list_controller';
import { MyDownloadPageController } from '../controllers/my_download_page_controller';
import { DownloadStateTexts, downloadStateText, formatSize, stateOf } from './download_state_text';
import './DownloadItem.css';

export const downloadItemProps = {
  status: { type: Object as PropType<DownloadStatus>, required: true as const },
  record: { type: Object as PropType<MyDownloadRecord>, required: true as const },
  /** A tap on the row outside edit mode. */
  onOpen: Function as PropType<(record: MyDownloadRecord) => void>,
} as const;

/**
 * The share of the task to draw, 0 to 1. While the page is unseen the bar keeps its last value
 * and draws nothing new.
 */
function useShownProgress(task: ComputedRef<DownloadTask | undefined>): ComputedRef<number> {
  const visible = usePageVisible();
  let shown = 0;
  return computed(() => {
    const t = task.value;
    if (!t || !visible.value) return shown;
    shown = t.status.value === 'completed' ? 1 : t.progress.value;
    return shown;
  });
}

/** The tick box of edit mode. */
const tickBox = (ticked: boolean, onTap: () => void, title: string) => (
  <div class="download-item__tick">
    <ZoGestureDetector
      role="checkbox"
      aria-checked={ticked ? 'true' : 'false'}
      aria-label={`选择 ${title}`}
      onTap={onTap}
    >
      <img
        data-testid="DownloadTick"
        data-checked={ticked}
        class="download-item__tick-image"
        alt=""
        src={assetUrl(`assets/images/mine/${ticked ? 'icon-checked' : 'icon-uncheck'}.webp`)}
      />
    </ZoGestureDetector>
  </div>
);

/** The cover with the file's running time over its corner, once the file told it. */
const coverBox = (cover: string, seconds: number | null | undefined) => (
  <div class="download-item__cover">
    {/* The image widget takes its size and corners as numbers of CSS px. */}
    <AppNetworkImage url={cover} width={w(260)} height={h(164)} fit="fill" radius={w(10)} />
    {seconds ? (
      <span data-testid="DownloadDuration" class="download-item__duration">
        {durationLabel(seconds)}
      </span>
    ) : null}
  </div>
);

const progressBar = (value: number) => (
  <div
    data-testid="DownloadProgress"
    role="progressbar"
    aria-label="下载进度"
    aria-valuemin={0}
    aria-valuemax={1}
    aria-valuenow={value}
    class="download-item__progress"
  >
    <div
      class="download-item__progress-fill"
      style={{ '--download-progress': `${(value * 100).toFixed(2)}%` }}
    />
  </div>
);

export const DownloadItem = defineComponent({
  name: 'DownloadItem',
  props: downloadItemProps,
  setup(props) {
    const page = MyDownloadPageController.to;
    const list = MyDownloadListController.of(props.status);
    const pending = props.status === DownloadStatus.pending;
    const task = computed(() => MyDownloadController.to.downloadManager.getTask(props.record.url));
    const progress = useShownProgress(task);
    // Only the list of the tab on show takes ticks.
    const showsTick = computed(
      () => page.isEditing.value && page.tabIndex.value === (pending ? 0 : 1),
    );
    const ticked = computed(() => list.selectedIds.value.includes(props.record.id));
    const select = () => list.select(props.record.id);
    const tap = () => {
      if (page.isEditing.value) select();
      else props.onOpen?.(props.record);
    };

    // The file's real quality and size, each once known.
    const size = computed(() => {
      const total = task.value?.total.value;
      return [task.value?.quality.value, total ? formatSize(total) : '']
        .filter(Boolean)
        .join(' · ');
    });
    // What the task is doing, or why it stopped; a finished one its size.
    const statusText = computed(() => {
      if (!pending) {
        return size.value ? `${size.value} · ${DownloadStateTexts.done}` : DownloadStateTexts.done;
      }
      return task.value ? downloadStateText(stateOf(task.value)) : DownloadStateTexts.waiting;
    });

    // Title, then for a running download its size and bar; the status line last.
    const _buildText = () => (
      <div class="download-item__text">
        <div data-testid="DownloadTitle" class="download-item__title zo-text-700-1-28">
          {props.record.title}
        </div>
        {/* The line stays before the size is known, so every running row lines up alike. */}
        {pending && (
          <div data-testid="DownloadSize" class="download-item__size zo-text-400-3-24">
            {size.value || DownloadStateTexts.sizeUnknown}
          </div>
        )}
        {pending && task.value && progressBar(progress.value)}
        <div data-testid="DownloadState" class="download-item__status zo-text-400-3-24">
          {statusText.value}
        </div>
      </div>
    );

    return () => (
      <div
        data-testid="DownloadItem"
        data-record-id={props.record.id}
        class={['download-item', pending && 'download-item--pending']}
      >
        {showsTick.value && tickBox(ticked.value, select, props.record.title)}
        <div class="download-item__main">
          <ZoGestureDetector onTap={tap}>
            <div class="download-item__body">
              {coverBox(props.record.cover, task.value?.duration.value)}
              {_buildText()}
            </div>
          </ZoGestureDetector>
        </div>
      </div>
    );
  },
});
