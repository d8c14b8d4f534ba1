// Placeholder of InviteHistoryPage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('InviteHistoryPage', '邀请记录');
