// Placeholder of MovieDetailPage until the page is built; it is given its controller's tag.
import { placeholderPage } from '@/routes/placeholder_page';

export const movieDetailPageProps = {
  tag: { type: String, required: true as const },
};

export default placeholderPage('MovieDetailPage', '影片详情', { props: movieDetailPageProps });
