// The gallery's root: screen scaling as the module's root does it, one navigator, one page.
import type { ReactNode } from 'react';
import { GlobalKey } from '../../src/toolkit/keys';
import { WindowMediaQuery } from '../../src/toolkit/media_query';
import { NavigatorState, NavigatorView } from '../../src/toolkit/navigator';
import { PageRoute } from '../../src/toolkit/routes';
import { State, StatefulView, useBuildContext } from '../../src/toolkit/view';
import { ScreenUtil } from '../../src/util/screen_util';
import { GalleryPage } from './gallery_page';

/**
 * Made once when the module loads and handed to the one NavigatorView below, so whoever imports it
 * reaches the gallery's navigator without a build context.
 */
export const galleryNavigatorKey = new GlobalKey<NavigatorState>('gallery navigator');

/**
 * Has to be a component under WindowMediaQuery, because the context it passes to init is the one
 * at its own place in the tree. The init runs during render, before React renders the children, so
 * their ScreenUtil sizes are worked out after it.
 */
function Scaled({ children }: { children: ReactNode }) {
  ScreenUtil.getInstance().init(useBuildContext(), 750);
  return <>{children}</>;
}

export class GalleryApp extends StatefulView {
  createState() {
    return new _GalleryAppState();
  }
}

class _GalleryAppState extends State<GalleryApp> {
  /**
   * Held in a field, so a rebuild hands out the same view and route factory again.
   */
  private readonly navigator = new NavigatorView({
    key: galleryNavigatorKey,
    // The route name is not looked at: whatever is asked for, the answer is a gallery page.
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => new GalleryPage().element() }),
  });

  build(): ReactNode {
    return new WindowMediaQuery(<Scaled>{this.navigator.element()}</Scaled>).element();
  }
}
