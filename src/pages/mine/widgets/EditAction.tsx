// The download page's top-bar action: "编辑" enters edit mode, "取消" leaves it.
import { defineComponent } from 'vue';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { MyDownloadPageController } from '../controllers/my_download_page_controller';
import './EditAction.css';

export const EditAction = defineComponent({
  name: 'EditAction',
  setup() {
    const controller = MyDownloadPageController.to;
    // The label and the tap both read the controller's `isEditing`, with no state kept here. The
    // rows and the delete bar read the same flag, so they switch together with this label, and 取消
    // on the delete bar resets it too.
    return () => (
      <div data-testid="EditAction">
        <ZoGestureDetector onTap={() => controller.changeEditStatus(!controller.isEditing.value)}>
          <span class="edit-action__label">{controller.isEditing.value ? '取消' : '编辑'}</span>
        </ZoGestureDetector>
      </div>
    );
  },
});
