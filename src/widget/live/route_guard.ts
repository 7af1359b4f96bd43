// One tap, one effect: a control of a page or panel acts only while its route
// is the top one. Two taps in one frame would otherwise both run, and the
// second "close the panel" would pop the page beneath.
import { ModalRoute } from '../../toolkit/routes';
import type { BuildContext } from '../../toolkit/view';

/** Whether the route that holds `context` is on top of its navigator (true outside any route). */
export function isRouteOnTop(context: BuildContext): boolean {
  return ModalRoute.of(context)?.isCurrent ?? true;
}
