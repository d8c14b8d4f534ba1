// Placeholder of MyDownloadPageController until its page is built.
import { Controller } from '@/platform/navigation/controller';
import { Deps } from '@/platform/navigation/deps';

export class MyDownloadPageController extends Controller {
  static get to(): MyDownloadPageController {
    return Deps.find(MyDownloadPageController);
  }
}
