// The share sheet's body: the browser's own share sheet where it has one, copying the link, and the
// link's QR code for another phone.
import { defineComponent } from 'vue';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { qrPicture } from './qr_code';
import { canShareSystem, copyText, shareSystem } from './share_actions';
import './BodyView.css';

/** Modules of white around the code, which readers need to find it. */
const quietZone = 4;

/**
 * Hidden from screen readers, as the label beside it already names the button.
 */
const _systemIcon = () => (
  <svg class="share-body-view__glyph" viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="18" cy="5" r="2.6" />
    <circle cx="6" cy="12" r="2.6" />
    <circle cx="18" cy="19" r="2.6" />
    <path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" />
  </svg>
);

const _linkIcon = () => (
  <svg class="share-body-view__glyph" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1.2 1.2" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.2-1.2" />
  </svg>
);

/**
 * The sheet's whole body, drawn from a title's name and link. Sharing, copying, the QR code and
 * the printed line at the bottom all use the same link, so each way leads to the same page.
 */
export const BodyView = defineComponent({
  name: 'BodyView',
  props: {
    name: { type: String, required: true as const },
    link: { type: String, required: true as const },
  },
  setup(props) {
    // Used both to ask whether sharing is possible and to share, so the browser is asked about the
    // same title and address it is later given.
    const data = () => ({ title: props.name, url: props.link });
    // Encoded in setup rather than in the render function, so a redraw reuses the finished path.
    const qr = qrPicture(props.link);
    // The quiet zone counts on both sides: a code of 25 modules gives 25 + 8 = 33, and a viewBox
    // of "-4 -4 33 33". Starting at minus four lets the path keep its own coordinates from 0.
    const side = qr.size + quietZone * 2;

    // A cancelled share stays silent like a completed one. shareSystem turns a rejection into a
    // result, so no catch is needed here.
    const shareBySystem = async () => {
      const result = await shareSystem(data());
      if (result === 'failed') ZoToast('分享失败，请复制链接');
    };

    // The failure text sends the user to the link printed at the bottom of the sheet, so that line
    // has to stay visible there.
    const copy = async () => {
      ZoToast((await copyText(props.link)) ? '链接已复制' : '复制失败，请长按下方链接复制');
    };

    // `icon` is a function, so each render gets a fresh vnode; Vue does not expect one vnode to be
    // mounted again.
    const _buildTarget = (key: string, label: string, icon: () => unknown, onTap: () => void) => (
      <li key={key}>
        <button
          type="button"
          data-testid="ShareTarget"
          data-key={key}
          class="share-body-view__target"
          onClick={onTap}
        >
          <span class="share-body-view__icon">{icon()}</span>
          <span class="share-body-view__label zo-text-400-4-24">{label}</span>
        </button>
      </li>
    );

    return () => (
      <div data-testid="BodyView" class="share-body-view">
        <ul class="share-body-view__targets">
          {canShareSystem(data()) &&
            _buildTarget('system', '系统分享', _systemIcon, () => void shareBySystem())}
          {_buildTarget('copy', '复制链接', _linkIcon, () => void copy())}
        </ul>
        <figure class="share-body-view__qr">
          <svg
            data-testid="ShareQrCode"
            class="share-body-view__qr-code"
            viewBox={`${-quietZone} ${-quietZone} ${side} ${side}`}
            shape-rendering="crispEdges"
            role="img"
            aria-label={`「${props.name}」的链接二维码`}
          >
            <rect
              class="share-body-view__qr-light"
              x={-quietZone}
              y={-quietZone}
              width={side}
              height={side}
            />
            <path class="share-body-view__qr-dark" d={qr.path} />
          </svg>
          <figcaption class="share-body-view__caption zo-text-400-4-24">
            用另一台手机扫码打开
          </figcaption>
        </figure>
        <p data-testid="ShareLink" class="share-body-view__link zo-text-400-4-24">
          {props.link}
        </p>
      </div>
    );
  },
});
