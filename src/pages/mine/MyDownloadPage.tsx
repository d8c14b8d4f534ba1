// Placeholder of MyDownloadPage until the page is built; it already says when downloads can't be used.
import { defineComponent } from 'vue';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { placeholderPage } from '@/routes/placeholder_page';

const Placeholder = placeholderPage('MyDownloadPage', '我的下载');

export default defineComponent({
  name: 'MyDownloadPage',
  setup() {
    const reason = MyDownloadController.to.unavailableReason;
    return () => (
      <div style={{ position: 'relative', minHeight: '100%' }}>
        <Placeholder />
        {reason.value && (
          <p
            data-testid="DownloadsUnavailable"
            role="status"
            style={{ margin: 0, padding: '0 16px', fontSize: '14px', color: '#999999' }}
          >
            {reason.value}
          </p>
        )}
      </div>
    );
  },
});
