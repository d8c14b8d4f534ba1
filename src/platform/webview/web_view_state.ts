// The state of one web view: its background and the HTML document it shows.
import { type Ref, ref } from 'vue';

export class WebViewState {
  /** The document shown, or null before anything was loaded. */
  readonly html: Ref<string | null> = ref(null);

  constructor(readonly backgroundColor = '#ffffff') {}

  /** Shows `html` as a document of its own, without a base address. */
  loadHtmlString(html: string): void {
    this.html.value = html;
  }
}
