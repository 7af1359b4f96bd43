// The top bar of pages that lie over the camera picture: transparent, with a white arrow and title.
import type { ReactElement } from 'react';
import type { Size } from '../../toolkit/media_query';
import { TopBar, type NavigationBarFields, type PreferredSizeView } from './zeb_navigation_bar';

export class LightNavigationBar implements PreferredSizeView {
  readonly title: string;
  readonly onBack: () => void;
  readonly preferredSize: Size;

  constructor({ title, onBack, preferredSize }: NavigationBarFields) {
    this.title = title;
    this.onBack = onBack;
    this.preferredSize = preferredSize;
  }

  element(): ReactElement {
    return <TopBar bar={this} background={0x00000000} foreground={0xffffffff} />;
  }
}
