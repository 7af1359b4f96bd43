// The application root: window media query, the app navigator and its route table.
import type { ReactNode } from 'react';
import { WindowMediaQuery } from './media_query';
import { NavigatorView, type RouteFactory } from './navigator';
import { PageRoute, type RouteSettings } from './routes';
import { State, StatefulView, useBuildContext, type BuildContext } from './view';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export interface ToolkitAppOptions {
  title?: string;
  /** The page of the route "/". */
  home?: ReactNode;
  /** Named pages, each shown in a page route. */
  routes?: Readonly<Record<string, (context: BuildContext) => ReactNode>>;
  /** Asked for names that are neither "/" nor in `routes`. */
  onGenerateRoute?: RouteFactory;
  /**
   * Replaces the app navigator with what it returns. The navigator is given
   * unbuilt: its configuration can be read, or it can be built as it is.
   */
  builder?: (context: BuildContext, navigator: NavigatorView) => ReactNode;
  supportedLocales?: readonly Locale[];
}

export class ToolkitApp extends StatefulView {
  readonly title: string;
  readonly home: ReactNode;
  readonly routes: Readonly<Record<string, (context: BuildContext) => ReactNode>>;
  readonly onGenerateRoute: RouteFactory | null;
  readonly builder: ((context: BuildContext, navigator: NavigatorView) => ReactNode) | null;
  readonly supportedLocales: readonly Locale[];

  constructor({
    title = '',
    home,
    routes = {},
    onGenerateRoute,
    builder,
    supportedLocales = [{ languageCode: 'en', countryCode: 'US' }],
  }: ToolkitAppOptions = {}) {
    super();
    if (supportedLocales.length === 0)
      throw new Error('ToolkitApp: supportedLocales must name at least one locale');
    this.title = title;
    this.home = home;
    this.routes = routes;
    this.onGenerateRoute = onGenerateRoute ?? null;
    this.builder = builder ?? null;
    this.supportedLocales = supportedLocales;
  }

  createState() {
    return new _ToolkitAppState();
  }
}

/**
 * The face texts are drawn in, as a phone's own views draw them: the system
 * font, then the system's Chinese face, then the system's colour emoji face
 * for the emoji of comments and nicknames. Naming the Chinese face spares the
 * browser a search of the installed fonts for every run of Chinese text it
 * lays out for the first time (without it the default face is a serif one
 * without Chinese, and that search was a third of a page's first layout).
 * The emoji faces come after the generic face: they also hold digits and "#",
 * which must stay in the text face.
 */
export const kSystemFontFamily =
  "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif, 'Apple Color Emoji', 'Noto Color Emoji'";

/** The language tag of a locale, e.g. "en-US". */
function localeTag({ languageCode, countryCode }: Locale): string {
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}

class _ToolkitAppState extends State<ToolkitApp> {
  /** The app navigator's generator: "/" is the home page, names in the table are page routes. */
  private readonly generateRoute = (settings: RouteSettings) => {
    const { home, routes, onGenerateRoute } = this.view;
    const name = settings.name;
    if (name === '/' && home != null) return new PageRoute({ settings, builder: () => home });
    // Own keys only: a host-given name such as "constructor" is not a route.
    if (name != null && Object.hasOwn(routes, name))
      return new PageRoute({ settings, builder: routes[name] });
    return onGenerateRoute?.(settings) ?? null;
  };

  override initState(): void {
    this.applyTitle();
  }

  override didUpdateView(): void {
    this.applyTitle();
  }

  private applyTitle(): void {
    if (typeof document !== 'undefined' && this.view.title) document.title = this.view.title;
  }

  build(): ReactNode {
    const navigator = new NavigatorView({ onGenerateRoute: this.generateRoute });
    return (
      <div
        lang={localeTag(this.view.supportedLocales[0])}
        data-app=""
        style={{ position: 'relative', width: '100%', height: '100%', fontFamily: kSystemFontFamily }}
      >
        {new WindowMediaQuery(<AppBody builder={this.view.builder} navigator={navigator} />).element()}
      </div>
    );
  }
}

/** Below the window media query, so the builder's context sees it. */
function AppBody({ builder, navigator }: { builder: ToolkitApp['builder']; navigator: NavigatorView }) {
  const context = useBuildContext();
  return <>{builder ? builder(context, navigator) : navigator.element()}</>;
}
