// A titled empty page for a route whose page is not built yet; sheets dim the page below.
import { type ComponentObjectPropsOptions, defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { useRouteEntry } from '@/platform/navigation/page_context';

/**
 * Turns a test id, a title and options into a Vue component that draws either a full page or a
 * bottom sheet. The _build helpers read those values from the enclosing call, and setup() picks
 * one layout per instance and returns it as the render function. Leaving goes through Nav.back(),
 * and the link buttons open their routes through Nav.toNamed().
 */
export interface PlaceholderOptions {
  /** Drawn as a bottom sheet over a dimmed page below (routes that are not opaque). */
  sheet?: boolean;
  /**
   * Declared on the component, so values passed under these names arrive as props instead of
   * falling through to the root element as attributes.
   */
  props?: ComponentObjectPropsOptions;
  /** Labelled routes to open from here, so the app can be walked through before its pages exist. */
  links?: ReadonlyArray<readonly [label: string, route: string]>;
}

export function placeholderPage(testId: string, title: string, options: PlaceholderOptions = {}) {
  const _buildTitle = () => (
    <h1 style={{ margin: 0, fontSize: '18px', fontWeight: 700, color: '#333' }}>{title}</h1>
  );

  // canGoBack comes in as a function, so the stack is consulted at each render and not just once
  // in setup().
  const _buildPage = (canGoBack: () => boolean) => (
    <div
      data-testid={testId}
      style={{ minHeight: '100%', padding: '48px 16px 16px', boxSizing: 'border-box' }}
    >
      {canGoBack() && (
        <button
          type="button"
          style={{ border: 0, background: 'none', fontSize: '16px', padding: '0 0 12px' }}
          onClick={() => Nav.back()}
        >
          ‹ 返回
        </button>
      )}
      {_buildTitle()}
      {_buildLinks()}
    </div>
  );

  // Without links this gives undefined, which renders nothing. The route is the key, so routes
  // must be distinct within one list.
  const _buildLinks = () =>
    options.links?.map(([label, route]) => (
      <button
        key={route}
        type="button"
        style={{
          display: 'block',
          width: '100%',
          margin: '12px 0 0',
          padding: '12px',
          border: '1px solid #e5e7eb',
          borderRadius: '8px',
          background: '#fff',
          fontSize: '16px',
          textAlign: 'left',
        }}
        onClick={() => void Nav.toNamed(route)}
      >
        {label}
      </button>
    ));

  // Links are not drawn here. The full-size button is the dimmed backdrop and closes the sheet; it
  // stands before the panel so that the panel paints on top of it.
  const _buildSheet = () => (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0 }}>
      <button
        type="button"
        aria-label="关闭"
        style={{
          position: 'absolute',
          inset: 0,
          border: 0,
          background: 'rgba(0, 0, 0, 0.54)',
        }}
        onClick={() => Nav.back()}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: '30%',
          padding: '16px',
          background: '#fff',
          borderRadius: '8px 8px 0 0',
        }}
      >
        {_buildTitle()}
      </div>
    </div>
  );

  return defineComponent({
    name: testId,
    props: options.props ?? {},
    setup() {
      const entry = useRouteEntry();
      // indexOf gives -1 for an entry not on the stack and 0 for the first one, so only an entry
      // with another before it shows the back button.
      const canGoBack = () => entry !== null && Nav.stack.indexOf(entry) > 0;
      return options.sheet ? _buildSheet : () => _buildPage(canGoBack);
    },
  });
}
