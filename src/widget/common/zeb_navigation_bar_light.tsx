// The top bar of pages that lie over the camera picture: transparent, with a white arrow and title.
import type { ReactElement } from 'react';
import { NavigationBar, TopBar } from './zeb_navigation_bar';

export class LightNavigationBar extends NavigationBar {
  override element(): ReactElement {
    return <TopBar bar={this} background={0x00000000} foreground={0xffffffff} />;
  }
}
