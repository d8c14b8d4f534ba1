// Placeholder of ReviewEnterPage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('ReviewEnterPage', '发布评论', { sheet: true });
