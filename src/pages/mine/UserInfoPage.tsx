// Placeholder of UserInfoPage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('UserInfoPage', '个人信息');
