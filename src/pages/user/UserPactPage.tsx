// Placeholder of UserPactPage until the page is built.
import { placeholderPage } from '@/routes/placeholder_page';

export default placeholderPage('UserPactPage', '用户协议');
