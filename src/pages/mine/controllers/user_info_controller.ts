// Placeholder of UserInfoController until its page is built.
import { Controller } from '@/platform/navigation/controller';
import { Deps } from '@/platform/navigation/deps';

export class UserInfoController extends Controller {
  static get to(): UserInfoController {
    return Deps.find(UserInfoController);
  }
}
