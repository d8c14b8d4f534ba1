// State of the main page: which of the five tabs is shown, which were ever shown, the double-back exit.
import { reactive, ref } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { AppBaseController } from '@/controllers/app_base_controller';

export const tabCount = 5;

/** Each tab's name in the address (`/index?tab=mine`); the home tab has none. */
export const tabKeys = ['', 'sort', 'brush', 'advertising', 'mine'] as const;

/** A second back press within this many ms of the first leaves the app. */
export const exitWindowMs = 1000;

export class TabBarPageController extends AppBaseController {
  readonly selected = ref(0);
  /** Milliseconds since the epoch of the last back press that did not leave; 0 before any. */
  lastBackPress = 0;
  /** A tab's page is built on its first selection and kept afterwards; home is built at once. */
  readonly shownOnce: boolean[] = reactive([true, false, false, false, false]);

  static get to(): TabBarPageController {
    return Deps.find(TabBarPageController, ZoTag.tag);
  }

  /** A reload or a link names the tab to show first; an unknown name leaves the home tab. */
  override onInit(): void {
    super.onInit();
    const key = this.routeParameters.tab;
    const index = key ? tabKeys.indexOf(key as (typeof tabKeys)[number]) : -1;
    if (index > 0) this.switchBottomBar(index);
  }

  switchBottomBar(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= tabCount) return;
    this.shownOnce[index] = true;
    this.selected.value = index;
    // In the address, so that a reload comes back to this tab.
    Nav.replaceQuery('/index', { tab: tabKeys[index] ?? '' });
  }

  async exitVerify(): Promise<boolean> {
    const now = Date.now();
    // 0 means no press yet, whatever the clock says: the first press always asks again.
    if (this.lastBackPress !== 0 && now - this.lastBackPress <= exitWindowMs) return true;
    this.lastBackPress = now;
    ZoToast('再按一次退出');
    return false;
  }
}
