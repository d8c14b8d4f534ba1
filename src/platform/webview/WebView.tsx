// Shows a web view state's document in a sandboxed frame: no scripts, no same-origin, no navigation of the app.
import { defineComponent, type PropType } from 'vue';
import type { WebViewState } from './web_view_state';

/**
 * Links open in a new browsing context, which the sandbox forbids (no "allow-popups"): a tap on a
 * link in the text therefore goes nowhere, and the frame never leaves its document.
 */
export function withInertLinks(html: string): string {
  const base = '<base target="_blank">';
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

export const webViewProps = {
  state: { type: Object as PropType<WebViewState>, required: true as const },
  title: { type: String, default: '' },
} as const;

export const WebView = defineComponent({
  name: 'WebView',
  props: webViewProps,
  setup(props) {
    return () => {
      const html = props.state.html.value;
      return (
        <iframe
          data-testid="WebView"
          title={props.title}
          // Empty: every restriction applies (scripts, same origin, forms, popups, top navigation).
          sandbox=""
          referrerpolicy="no-referrer"
          srcdoc={html === null ? '' : withInertLinks(html)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            border: 'none',
            background: props.state.backgroundColor,
          }}
        />
      );
    };
  },
});
