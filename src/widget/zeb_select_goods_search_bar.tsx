// The goods picker's top bar: the back picture that closes the picker, the
// search field (every change of its value with a text searches again, a
// cursor move included) and "取消", which leaves the search.
import type { ReactNode } from 'react';
import { cdnImage } from '../ovikcdn_image_vanta_plugin/cdn';
import { OvikCDNImage } from '../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../toolkit/color';
import { FocusNode, FocusScope } from '../toolkit/focus';
import { TextEditingController } from '../toolkit/text_editing';
import { TextField } from '../toolkit/text_field';
import { State, StatefulView } from '../toolkit/view';
import { ScreenUtil } from '../util/screen_util';
import { DockelContainer } from '../vanta_dockel/container/dockel_container';
import { VantaDockel } from '../vanta_dockel/vanta_dockel';
import { Pressable } from './common/pressable';

export const SEARCH_HINT = '搜索更多商品（支持全网搜索哦）';
export const BACK_PICTURE = cdnImage('/icons/goods_back.png');
export const SEARCH_PICTURE = cdnImage('/icons/goods_search.png');

/** The search picture at the start of the field. */
export function SearchIcon() {
  const rp = ScreenUtil.rp;
  return (
    <div style={{ padding: `0 ${rp(12)}px 0 ${rp(20)}px`, display: 'flex', alignItems: 'center' }}>
      <OvikCDNImage src={SEARCH_PICTURE} width={rp(28)} height={rp(28)} />
    </div>
  );
}

/**
 * The bar holds only the typed text and reports through its two callbacks. The back picture calls
 * neither of them: it closes the surrounding container directly.
 */
export class ZebSelectGoodsSearchBar extends StatefulView {
  constructor(
    readonly onCancel: () => void,
    readonly onSearch: (text: string) => void,
  ) {
    super();
  }

  createState(): _ZebSelectGoodsSearchBarState {
    return new _ZebSelectGoodsSearchBarState();
  }
}

export class _ZebSelectGoodsSearchBarState extends State<ZebSelectGoodsSearchBar> {
  /**
   * This field and the focus node are assigned in initState, not in a constructor, so nothing may
   * read them before that has run.
   */
  _controller!: TextEditingController;
  _focusNode!: FocusNode;

  override initState(): void {
    this._controller = new TextEditingController();
    // dispose has to pass this same function to removeListener, which works because
    // _onValueChanged is a field created once per state.
    this._controller.addListener(this._onValueChanged);
    this._focusNode = new FocusNode('goods search');
  }

  override dispose(): void {
    // This state created the controller and the focus node, so it also releases them. The listener
    // is taken off while the controller is still usable.
    this._controller.removeListener(this._onValueChanged);
    this._controller.dispose();
    this._focusNode.dispose();
  }

  private readonly _onValueChanged = (): void => {
    const text = this._controller.text;
    // Going from "ab" to "a" searches for "a", but deleting that last letter calls nothing: an
    // emptied field neither searches nor cancels. Each change is passed on at once, without a
    // delay.
    if (text !== '') this.view.onSearch(text);
  };

  private readonly _cancel = (): void => {
    // The focus goes to a new node that belongs to no field, which takes it away from the search
    // field.
    FocusScope.of(this.context).requestFocus(new FocusNode());
    // This assignment changes the controller's value too, but the listener ignores an empty text,
    // so no search starts. The field is already empty when onCancel runs.
    this._controller.text = '';
    this.view.onCancel();
  };

  private readonly _back = (): void => {
    // The container is looked up at the tap, through this view's context. A rejected close is
    // swallowed, so it doesn't surface as an unhandled rejection.
    VantaDockel.close(DockelContainer.of(this.context).uniqueId).catch(() => {});
  };

  build(): ReactNode {
    const rp = ScreenUtil.rp;
    const sp = ScreenUtil.sp;
    // A new TextField is made on every build, but it gets the same controller and focus node, so
    // the typed text and the focus outlive a redraw.
    const field = new TextField({
      controller: this._controller,
      focusNode: this._focusNode,
      maxLines: 1,
      style: { fontSize: sp(28), color: cssColor(0xff222222) },
      decoration: {
        hintText: SEARCH_HINT,
        hintStyle: { fontSize: sp(26), color: cssColor(0xff999999) },
        prefix: <SearchIcon />,
        border: 'none',
        isDense: true,
        contentPadding: 0,
      },
    });
    // The back picture and the cancel button keep their size, and the field takes the width left
    // over. Its minWidth of 0 lets it shrink below its content's width instead of pushing the
    // button out.
    return (
      <div
        style={{
          flex: 'none',
          height: rp(96),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${rp(20)}px 0 ${rp(10)}px`,
        }}
      >
        <Pressable onTap={this._back} label="返回" style={{ width: rp(70), height: rp(70), flex: 'none' }}>
          <OvikCDNImage src={BACK_PICTURE} width={rp(40)} height={rp(40)} />
        </Pressable>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            height: rp(64),
            borderRadius: rp(32),
            background: cssColor(0xffffffff),
            display: 'flex',
            alignItems: 'center',
            paddingRight: rp(20),
          }}
        >
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{field.element()}</div>
        </div>
        <Pressable
          onTap={this._cancel}
          style={{ marginLeft: rp(20), color: cssColor(0xff999999), fontSize: sp(28), flex: 'none' }}
        >
          取消
        </Pressable>
      </div>
    );
  }
}
