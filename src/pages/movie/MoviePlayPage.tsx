// Placeholder of MoviePlayPage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('MoviePlayPage', '播放');
