// Short centred messages drawn in an overlay above every page, one at a time.
import { type CSSProperties, defineComponent, type PropType, render } from 'vue';
import './ZoToast.css';

/** The look of every toast; lengths are CSS px. */
export interface ZoToastTheme {
  textStyle: CSSProperties;
  decoration: { backgroundColor: string; borderRadius: number };
  margin: { left: number; right: number; top: number; bottom: number };
  padding: { left: number; right: number; top: number; bottom: number };
}

export const ZoToastTheme = {
  /** White medium text (default size) in a black box at alpha 221/255 with radius 4. */
  light(): ZoToastTheme {
    return {
      textStyle: { color: '#FFFFFF', fontWeight: 500 },
      decoration: { backgroundColor: `rgba(0, 0, 0, ${221 / 255})`, borderRadius: 4 },
      margin: { left: 50, right: 50, top: 0, bottom: 0 },
      padding: { left: 14, right: 14, top: 10, bottom: 10 },
    };
  },
};

export const toastDurationMs = 1500;

export const zoToastViewProps = {
  message: { type: String, required: true },
  theme: { type: Object as PropType<ZoToastTheme>, required: true },
} as const;

/** One toast: the box centred on a transparent surface that lets taps through. */
export const ZoToastView = defineComponent({
  name: 'ZoToastView',
  props: zoToastViewProps,
  setup(props) {
    const _buildBox = () => {
      const { textStyle, decoration, margin, padding } = props.theme;
      const style: CSSProperties = {
        ...textStyle,
        backgroundColor: decoration.backgroundColor,
        borderRadius: `${decoration.borderRadius}px`,
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
      };
      return (
        <div class="zo-toast__box" style={style}>
          {props.message}
        </div>
      );
    };

    return () => (
      <div data-testid="ZoToast" class="zo-toast">
        {_buildBox()}
      </div>
    );
  },
});

/**
 * What makes the toasts' layer a live region. Screen readers read what changes inside a region
 * they already know, often not a region inserted with its words; so the layer, which stays, is it.
 */
export const toastRegion = { role: 'status', 'aria-live': 'polite' } as const;

let defaultOverlay: HTMLElement | null = null;

/** A fixed layer over the whole window, created on first use. */
function _defaultOverlay(): HTMLElement {
  if (defaultOverlay?.isConnected) return defaultOverlay;
  const layer = document.createElement('div');
  layer.setAttribute('data-zo-overlay', '');
  layer.className = 'zo-toast-overlay';
  for (const [name, value] of Object.entries(toastRegion)) layer.setAttribute(name, value);
  document.body.appendChild(layer);
  defaultOverlay = layer;
  return layer;
}

/** The toast on screen, so the next one takes its place. */
let showing: { entry: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function _removeShowing(): void {
  if (!showing) return;
  clearTimeout(showing.timer);
  render(null, showing.entry);
  showing.entry.remove();
  showing = null;
}

/**
 * Shows `message` for 1.5 s in place of the toast on screen, if any: boxes stacked behind each
 * other read as clutter. The live region stays, so each message is still announced. Empty text
 * shows nothing.
 */
export function ZoToast(message: string): void {
  if (!message) return;
  _removeShowing();
  const overlay = ZoToast.callBack();
  const entry = document.createElement('div');
  entry.className = 'zo-toast-entry';
  overlay.appendChild(entry);
  render(<ZoToastView message={message} theme={ZoToast.globalTheme} />, entry);
  const timer = setTimeout(() => {
    if (showing?.entry === entry) _removeShowing();
  }, toastDurationMs);
  showing = { entry, timer };
}

/** The theme in use; installed once at start-up. */
ZoToast.globalTheme = ZoToastTheme.light();
/** Returns the layer above all pages (positioned, covering the screen); the app root may install its own. */
ZoToast.callBack = _defaultOverlay as () => HTMLElement;
