// Placeholder of SortPageController until its page is built; registered under the current route tag.
import { Controller } from '@/platform/navigation/controller';
import { Deps } from '@/platform/navigation/deps';
import { ZoTag } from '@/toolkit/tools/zo_tag';

export class SortPageController extends Controller {
  static get to(): SortPageController {
    return Deps.find(SortPageController, ZoTag.tag);
  }
}
