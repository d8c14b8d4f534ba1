// Placeholder of MyDownloadPage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('MyDownloadPage', '我的下载');
