// The user's avatar in a round frame, or the packaged default one when there is none to show.
import { defineComponent } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import './UserAvatar.css';

export const defaultAvatar = 'assets/images/mine/avatar.webp';

export const UserAvatar = defineComponent({
  name: 'UserAvatar',
  props: {
    /** The picture's address; empty shows the default. */
    url: { type: String, required: true },
    /** The side in CSS px, which the image widget takes as a number. */
    dimension: { type: Number, required: true },
  },
  setup(props) {
    return () =>
      props.url !== '' ? (
        <AppNetworkImage url={props.url} dimension={props.dimension} shape="circle" />
      ) : (
        // Decorative: the control around it carries the name.
        <img
          data-testid="DefaultAvatar"
          class="user-avatar__default"
          src={assetUrl(defaultAvatar)}
          alt=""
        />
      );
  },
});
