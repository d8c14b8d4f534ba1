// Placeholder of CodeController until its page is built.
import { Controller } from '@/platform/navigation/controller';
import { Deps } from '@/platform/navigation/deps';

export class CodeController extends Controller {
  static get to(): CodeController {
    return Deps.find(CodeController);
  }
}
