// An agreement text of the service (user agreement or privacy statement) under the common top bar.
import { defineComponent } from 'vue';
import { WebView } from '@/platform/webview/WebView';
import { LoadStatus } from '@/models/load_status';
import { AppLoadView } from '@/widgets/public/AppLoadView';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { PactController } from './controllers/pact_controller';
import './UserPactPage.css';

/**
 * The load view decides what is drawn from `loadStatus`. The web view is handed over as a builder
 * function, so creating it is left to the load view, and a retry goes to the controller's
 * `reload()`.
 */
const HtmlView = defineComponent({
  name: 'HtmlView',
  setup() {
    const c = PactController.to;
    return () => (
      <div data-testid="HtmlView" class="html-view">
        <AppLoadView
          loadStatus={c.loadStatus.value}
          builder={() => <WebView state={c.webView} title={c.title} />}
          onRetry={() => void c.reload()}
        />
      </div>
    );
  },
});

/**
 * The top bar stands outside the load view, so the title stays whatever the load status is.
 * `data-status` is present only after a successful load: Vue leaves out an attribute whose value
 * is undefined.
 */
export default defineComponent({
  name: 'UserPactPage',
  setup() {
    const c = PactController.to;
    return () => (
      <div
        data-testid="UserPactPage"
        data-status={c.loadStatus.value === LoadStatus.success ? 'shown' : undefined}
        class="zo-full-page user-pact-page"
      >
        <AppTopBar title={c.title} />
        <HtmlView />
      </div>
    );
  },
});
