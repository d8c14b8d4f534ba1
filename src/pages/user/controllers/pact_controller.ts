// Placeholder of PactController until its page is built.
import { Controller } from '@/platform/navigation/controller';
import { Deps } from '@/platform/navigation/deps';

export class PactController extends Controller {
  static get to(): PactController {
    return Deps.find(PactController);
  }
}
