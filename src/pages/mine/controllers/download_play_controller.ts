// The offline player page: finds a completed download's file and hands it to the player as a local address.
import { shallowRef } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { Deps } from '@/platform/navigation/deps';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { AppBaseController, LoadStatus } from '@/controllers/app_base_controller';
import { MyDownloadController } from '@/controllers/my_download_controller';

export class DownloadPlayController extends AppBaseController {
  static get to(): DownloadPlayController {
    return Deps.find(DownloadPlayController);
  }

  readonly title = shallowRef('');
  /** An object URL of the local file; empty until it is found. */
  readonly source = shallowRef('');
  private recordId = 0;
  private closed = false;

  /** The file can create addresses through this (tests pass their own). */
  constructor(
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const fromArguments = Nav.arguments;
    const id = typeof fromArguments === 'number' ? fromArguments : Number(Nav.parameters.id);
    this.recordId = Number.isSafeInteger(id) ? id : 0;
    void this.load();
  }

  async load(): Promise<void> {
    this.switchLoadStatus(LoadStatus.load);
    try {
      const downloads = MyDownloadController.to;
      await downloads.listLoaded;
      const found = await downloads.completedFile(this.recordId);
      if (this.closed) return;
      if (!found) {
        this.switchLoadStatus(LoadStatus.error);
        return;
      }
      this.title.value = found.record.title;
      this.revoke();
      this.source.value = this.urls.createObjectURL(found.file);
      this.switchLoadStatus(LoadStatus.success);
    } catch (error) {
      ZoLog.e(error);
      if (!this.closed) this.switchLoadStatus(LoadStatus.error);
    }
  }

  private revoke(): void {
    if (this.source.value) this.urls.revokeObjectURL(this.source.value);
    this.source.value = '';
  }

  override onClose(): void {
    this.closed = true;
    this.revoke();
    super.onClose();
  }
}
