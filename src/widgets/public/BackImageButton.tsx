// The back arrow that closes the page, for a bar that places it itself.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { ZoImageButton } from '@/toolkit/widgets/ZoImageButton';

export const BackImageButton = defineComponent({
  name: 'BackImageButton',
  setup() {
    return () => (
      <ZoImageButton
        aria-label="返回"
        image="assets/images/public/back.webp"
        size="calc(var(--zo-h) * 88)"
        imageSize="calc(var(--zo-w) * 44)"
        onTap={() => Nav.back()}
      />
    );
  },
});
