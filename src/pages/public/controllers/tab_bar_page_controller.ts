// Placeholder of TabBarPageController until its page is built; registered under the current route tag.
import { Controller } from '@/platform/navigation/controller';
import { Deps } from '@/platform/navigation/deps';
import { ZoTag } from '@/toolkit/tools/zo_tag';

export class TabBarPageController extends Controller {
  static get to(): TabBarPageController {
    return Deps.find(TabBarPageController, ZoTag.tag);
  }
}
