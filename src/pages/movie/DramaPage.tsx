// Placeholder of DramaPage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('DramaPage', '选集', { sheet: true });
