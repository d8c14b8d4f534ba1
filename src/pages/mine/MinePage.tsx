// Stand-in for the mine tab until its page is built: its title, the sign-in and downloads entries, the bottom bar.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { MyBottomBar } from '@/pages/public/widgets/MyBottomBar';

export default defineComponent({
  name: 'MinePage',
  setup() {
    return () => (
      <div
        data-testid="MinePage"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1, padding: '48px 16px 16px' }}>
          <h1 style={{ margin: 0, fontSize: '18px' }}>我的</h1>
          {[
            ['立即登录', '/login'],
            ['我的下载', '/my_download'],
          ].map(([label, route]) => (
            <button
              key={route}
              type="button"
              style={{ display: 'block', marginTop: '12px', padding: '12px', fontSize: '16px' }}
              onClick={() => void Nav.toNamed(route!)}
            >
              {label}
            </button>
          ))}
        </div>
        <MyBottomBar />
      </div>
    );
  },
});
