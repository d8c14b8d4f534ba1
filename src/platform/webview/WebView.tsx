// Shows a web view state's document in a sandboxed frame: no scripts, no same-origin, no navigation of the app.
import { defineComponent, type PropType } from 'vue';
import type { WebViewState } from './web_view_state';
import './WebView.css';

/**
 * What the document gets at the top of its head, as a phone's web view gives it:
 * - links open in a new browsing context, which the sandbox forbids (no "allow-popups"), so a tap
 *   on a link in the text goes nowhere and the frame never leaves its document;
 * - the system's sans-serif text (a browser frame would start in its serif), with no weight against
 *   any font the document sets itself.
 */
export function withPhoneDefaults(html: string, fontFamily: string): string {
  const defaults = `<base target="_blank"><style>:where(html){font-family:${fontFamily}}</style>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return defaults + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + defaults + html.slice(at);
}

/** The app's own font stack, which the root style sheet keeps. */
function appFontFamily(): string {
  return (
    getComputedStyle(document.documentElement).getPropertyValue('--zo-font-family') || 'sans-serif'
  );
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
          srcdoc={html === null ? '' : withPhoneDefaults(html, appFontFamily())}
          class="web-view"
          style={{ background: props.state.backgroundColor }}
        />
      );
    };
  },
});
