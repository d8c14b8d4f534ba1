// The share sheet over the play or detail page: a title's own address, shared, copied or as a QR code.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { h } from '@/toolkit/tools/zo_screen_adapt';
import { PopupsContainer } from '@/widgets/ui/PopupsContainer';
import { BodyView } from './widgets/share/BodyView';
import { HeadView } from './widgets/share/HeadView';
import { titleLink } from './widgets/share/share_link';
import './widgets/sheet_head.css';

/** What the sheet shares: the title's id and its name. */
export interface ShareTitle {
  id: number;
  name: string;
}

export default defineComponent({
  name: 'SharePage',
  setup() {
    // Read while the page is set up; the route never changes under it.
    const title = (Nav.arguments as ShareTitle | undefined) ?? { id: 0, name: '' };
    const link = titleLink(title.id);
    return () => (
      <div data-testid="SharePage" class="sheet-backdrop">
        <PopupsContainer height={h(780)}>
          {{
            head: () => <HeadView />,
            default: () => <BodyView name={title.name} link={link} />,
          }}
        </PopupsContainer>
      </div>
    );
  },
});
