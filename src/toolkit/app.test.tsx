/*
 * Mounts a ToolkitApp and checks its routing, document title, root element styling and builder
 * hook against the rendered DOM. The small page components report what reaches them: one stores
 * its build context so that a test can find the navigator from outside the tree, the other prints
 * the text scale it inherits. Both tests set the shared window metrics before mounting, and the
 * cleanup after each test undoes that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ToolkitApp } from './app';
import { MediaQuery, windowMetrics } from './media_query';
import { Navigator, NavigatorView, type NavigatorState } from './navigator';
import { PageRoute } from './routes';
import { settle } from './scheduler';
import { mountView, unmountAllViews } from './test_support';
import { useBuildContext, type BuildContext } from './view';

let homeContext: BuildContext | null = null;

function Home() {
  homeContext = useBuildContext();
  return <p data-page="home">home</p>;
}

function Scaled({ name }: { name: string }) {
  const scale = MediaQuery.of(useBuildContext()).textScaleFactor;
  return <p data-page={name}>{`${name} at ${scale}`}</p>;
}

afterEach(() => {
  unmountAllViews();
  // The metrics outlive a mounted tree, so a scale left at 1.5 or 2 would leak into the next test.
  windowMetrics.set({ textScaleFactor: 1 });
  homeContext = null;
});

describe('ToolkitApp', () => {
  it('shows home at "/", opens named routes as pages and asks onGenerateRoute for other names', () => {
    windowMetrics.set({ textScaleFactor: 1.5 });
    const { container } = mountView(
      new ToolkitApp({
        title: 'KivoraVanta',
        home: <Home />,
        routes: {
          '/livecreate': (context) => (
            <MediaQuery.Provider data={MediaQuery.of(context).copyWith({ textScaleFactor: 1 })}>
              <Scaled name="create" />
            </MediaQuery.Provider>
          ),
        },
        // Null for every name but "/other" leaves "constructor" without a route, which the last
        // check relies on.
        onGenerateRoute: (settings) =>
          settings.name === '/other'
            ? new PageRoute({ settings, builder: () => <Scaled name="other" /> })
            : null,
      }).element(),
    );
    expect(container.querySelector('[data-page="home"]')).not.toBeNull();
    expect(document.title).toBe('KivoraVanta');
    // No locales are passed, so the tag comes from the default pair: "en" and "US" give "en-US".
    expect(container.querySelector('[data-app]')!.getAttribute('lang')).toBe('en-US');
    // Texts are drawn in the system face, the Chinese faces named right after it, then the colour emoji faces.
    expect(container.querySelector<HTMLElement>('[data-app]')!.style.fontFamily).toBe(
      '-apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif, "Apple Color Emoji", "Noto Color Emoji"',
    );

    // Home must have rendered by now, as that is what fills homeContext.
    const navigator: NavigatorState = Navigator.of(homeContext!);
    void navigator.pushNamed('/livecreate');
    void navigator.pushNamed('/other');
    settle();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/livecreate', '/other']);
    expect(navigator.routes[1]).toBeInstanceOf(PageRoute);
    // The window scale is 1.5, but this route wraps its page in a provider that resets it to 1;
    // "/other" has no such wrapper and keeps 1.5.
    expect(container.querySelector('[data-page="create"]')!.textContent).toBe('create at 1');
    expect(container.querySelector('[data-page="other"]')!.textContent).toBe('other at 1.5');
    // Only the table's own names are routes.
    expect(() => navigator.pushNamed('constructor')).toThrow('no route named "constructor"');
  });

  it('hands the unbuilt app navigator to the builder, whose result takes its place', () => {
    let template: NavigatorView | null = null;
    let builderScale = 0;
    windowMetrics.set({ textScaleFactor: 2 });
    const { container } = mountView(
      new ToolkitApp({
        home: <Home />,
        builder: (context, navigator) => {
          template = navigator;
          builderScale = MediaQuery.of(context).textScaleFactor;
          return (
            <section data-manager="">
              {new NavigatorView({ onGenerateRoute: navigator.onGenerateRoute! }).element()}
            </section>
          );
        },
      }).element(),
    );
    expect(template).toBeInstanceOf(NavigatorView);
    // Reading 2 rather than the initial 0 shows that the builder ran with a context below the
    // window media query.
    expect(builderScale).toBe(2);
    // The generator can be called directly because it is an arrow function bound to the app's
    // state, where it finds the home page.
    const route = template!.onGenerateRoute!({ name: '/' });
    expect(route).toBeInstanceOf(PageRoute);
    expect(container.querySelector('[data-manager] [data-page="home"]')).not.toBeNull();
  });
});
