// The comments the user wrote, newest first, page by page.
import { Deps } from '@/platform/navigation/deps';
import { type MyComment, MyCommentPageModel } from '@/models/title_marks_model';
import { MyPageListController } from './my_page_list_controller';

export class MyCommentsController extends MyPageListController<MyComment> {
  static get to(): MyCommentsController {
    return Deps.find(MyCommentsController);
  }

  protected readonly listPath = '/myCommentList';
  protected readonly pageModel = MyCommentPageModel;
}
