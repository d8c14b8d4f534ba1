// Placeholder of TabBarPage until the page is built: links to the other pages.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('TabBarPage', '首页', {
  links: [
    ['我的下载', '/my_download'],
    ['登录', '/login'],
  ],
});
