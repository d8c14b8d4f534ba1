// Placeholder of SharePage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('SharePage', '分享', { sheet: true });
