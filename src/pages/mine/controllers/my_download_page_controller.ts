// The download page's tabs and edit mode; edit mode only switches on a tab that has records.
import { type Ref, shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { AppBaseController } from '@/controllers/app_base_controller';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { TabSelection } from './tab_selection';

export class MyDownloadPageController extends AppBaseController {
  static get to(): MyDownloadPageController {
    return Deps.find(MyDownloadPageController);
  }

  private _tabController: TabSelection | null = null;

  /** Two tabs: 0 "正在下载", 1 "下载完成". */
  get tabController(): TabSelection {
    this._tabController ??= new TabSelection(2);
    return this._tabController;
  }

  /** False while the pages slide from one tab to the other. */
  get tabStable(): boolean {
    return !this.tabController.indexIsChanging;
  }

  /** The selected tab, as the tab selection holds it. */
  get tabIndex(): Readonly<Ref<number>> {
    return this.tabController.index;
  }

  readonly isEditing = shallowRef(false);

  toggleEditStatus(value: boolean): void {
    this.isEditing.value = value;
  }

  /** Refused while the tab moves, and while the current tab's list is empty. */
  changeEditStatus(value: boolean): void {
    if (!this.tabStable) return;
    const downloads = MyDownloadController.to;
    const list =
      this.tabIndex.value !== 0 ? downloads.completedList.value : downloads.pendingList.value;
    if (list.length > 0) this.toggleEditStatus(value);
  }

  override onClose(): void {
    this._tabController?.dispose();
    this._tabController = null;
    super.onClose();
  }
}
