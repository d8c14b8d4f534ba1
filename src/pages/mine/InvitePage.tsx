// Placeholder of InvitePage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('InvitePage', '邀请好友');
