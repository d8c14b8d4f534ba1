// Placeholder of MovieDetailPageController until its page is built; each detail page has one under its own tag.
import { Controller } from '@/platform/navigation/controller';

export class MovieDetailPageController extends Controller {}
