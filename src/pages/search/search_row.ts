// What the search row of the home and filter tabs does: the box opens the search page, the
// icons beside it switch to the filter and the short-video tabs.
import { Nav } from '@/platform/navigation/nav';
import { TabBarPageController } from '@/pages/public/controllers/tab_bar_page_controller';

// Positions of the tabs in the bottom bar.
const sortTab = 1;
const brushTab = 2;

export const searchRowTaps = {
  onSearch: () => void Nav.toNamed('/search'),
  onSort: () => TabBarPageController.to.switchBottomBar(sortTab),
  onVideo: () => TabBarPageController.to.switchBottomBar(brushTab),
};
