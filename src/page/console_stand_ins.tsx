// Stand-ins for the views the console hosts that are not built yet. Each is
// exported under the name of the view it stands for, made the same way, so
// the console imports it from here until the real view lands; whoever builds
// that view changes the console's import and deletes its stand-in here.
//
// The two sheets show a plain panel naming what comes there. Nothing here
// looks like a working control.
import type { ReactNode } from 'react';
import { cssColor } from '../toolkit/color';
import { State, StatefulView } from '../toolkit/view';
import { ScreenUtil } from '../util/screen_util';

/** A plain white panel at the bottom that names the sheet to come. */
function NamedPanel({ name, what }: { name: string; what: string }) {
  return (
    <div
      data-stand-in={name}
      style={{
        background: cssColor(0xffffffff),
        color: cssColor(0xff666666),
        padding: ScreenUtil.rp(40),
        fontSize: ScreenUtil.sp(26),
        minHeight: ScreenUtil.rp(300),
        boxSizing: 'border-box',
      }}
    >
      {what} ({name}) is not built yet.
    </div>
  );
}

abstract class StandIn extends StatefulView {
  abstract draw(): ReactNode;

  createState() {
    return new _StandInState();
  }
}

class _StandInState extends State<StandIn> {
  build(): ReactNode {
    return this.view.draw();
  }
}

export class ZEBLiveGoodsPocketPage extends StandIn {
  draw() {
    return <NamedPanel name="ZEBLiveGoodsPocketPage" what="The goods pocket" />;
  }
}

export class ZEBLiveGoodsKillPage extends StandIn {
  draw() {
    return <NamedPanel name="ZEBLiveGoodsKillPage" what="The flash-sale list" />;
  }
}
