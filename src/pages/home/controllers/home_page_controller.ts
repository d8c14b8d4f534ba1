// Placeholder of HomePageController until its page is built; registered under the current route tag.
import { Controller } from '@/platform/navigation/controller';
import { Deps } from '@/platform/navigation/deps';
import { ZoTag } from '@/toolkit/tools/zo_tag';

export class HomePageController extends Controller {
  static get to(): HomePageController {
    return Deps.find(HomePageController, ZoTag.tag);
  }
}
