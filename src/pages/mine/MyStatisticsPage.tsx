// Placeholder of MyStatisticsPage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('MyStatisticsPage', '我的统计');
