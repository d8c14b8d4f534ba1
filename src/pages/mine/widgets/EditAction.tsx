// The download page's top-bar action: "编辑" enters edit mode, "取消" leaves it.
import { defineComponent } from 'vue';
import { px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppThemes } from '@/themes/app_themes';
import { MyDownloadPageController } from '../controllers/my_download_page_controller';

export const EditAction = defineComponent({
  name: 'EditAction',
  setup() {
    // The page controller must be registered before this action is set up, as it is only looked up
    // here.
    const controller = MyDownloadPageController.to;
    const colors = AppThemes.of().customColors;
    // A tap asks for the opposite of the current mode, but changeEditStatus may refuse, for
    // instance on an empty tab or during a slide. The label therefore follows isEditing and not
    // the tap: after a refused "编辑" it still reads "编辑".
    return () => (
      <div data-testid="EditAction">
        <ZoGestureDetector onTap={() => controller.changeEditStatus(!controller.isEditing.value)}>
          <span
            style={{
              display: 'block',
              padding: `${px(w(12))} ${px(w(20))}`,
              fontSize: px(sp(28)),
              color: colors.color12,
            }}
          >
            {controller.isEditing.value ? '取消' : '编辑'}
          </span>
        </ZoGestureDetector>
      </div>
    );
  },
});
