// Placeholder of TabBarPage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('TabBarPage', '首页');
