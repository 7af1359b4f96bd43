// Small layout helpers.
import type { ReactNode } from 'react';

/** Shows its children while `visible`; hidden, it takes no space and shows nothing. */
export function Visibility({ visible, children }: { visible: boolean; children?: ReactNode }) {
  return visible ? <>{children}</> : null;
}
