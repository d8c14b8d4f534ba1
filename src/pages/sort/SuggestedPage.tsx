// Placeholder of SuggestedPage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('SuggestedPage', '猜你喜欢');
