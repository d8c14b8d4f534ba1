// Placeholder of LoginPage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('LoginPage', '登录');
