// Placeholder of LoginPageController until its page is built.
import { Controller } from '@/platform/navigation/controller';
import { Deps } from '@/platform/navigation/deps';

export class LoginPageController extends Controller {
  static get to(): LoginPageController {
    return Deps.find(LoginPageController);
  }
}
