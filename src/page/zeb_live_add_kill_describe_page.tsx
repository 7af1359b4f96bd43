// The description page of one good of the running live: a short text typed
// or taken from the presets, stored with the backend.
import type { ReactNode } from 'react';
import { cssColor } from '../toolkit/color';
import { FocusNode, FocusScope } from '../toolkit/focus';
import type { Key } from '../toolkit/keys';
import { MediaQuery } from '../toolkit/media_query';
import { Navigator } from '../toolkit/navigator';
import { isAndroid } from '../toolkit/platform';
import { GestureDetector } from '../toolkit/pointer';
import { characterCount, TextEditingController } from '../toolkit/text_editing';
import { TextField } from '../toolkit/text_field';
import { State, StatefulView } from '../toolkit/view';
import { isJsonMap } from '../util/json_value';
import { LiveGlobal } from '../util/live_global';
import { LiveGlobalEventBus } from '../util/live_global_event_bus';
import { ScreenUtil } from '../util/screen_util';
import { API_ITEM_DESC_ADD } from '../util/zeb_live_items_utils';
import { Pressable } from '../widget/common/pressable';
import { ZebMaxLengthTextField } from '../widget/common/zeb_max_length_text_field';
import { liveApiRequest } from '../widget/live/common/live_api_request';
import { textStyle } from '../widget/live/common/live_text_style';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';

/**
 * The limit in characters, shared by the field's maxLength, the length check and its toast. The
 * hint text in build spells out 12 by itself, so the two have to change together, and a preset has
 * to fit the limit once trimmed.
 */
export const DESCRIPTION_MAX = 12;

export class ZEBLiveAddKillDescribePage extends StatefulView {
  /**
   * The good the description is stored for; it goes into the request unchanged.
   */
  readonly itemId: string;

  /**
   * The key is handed to the base class so that a holder of a GlobalKey can reach the state and
   * its descController.
   */
  constructor({ itemId, key }: { itemId: string; key?: Key }) {
    super(key);
    this.itemId = itemId;
  }

  createState(): _ZEBLiveAddKillDescribePageState {
    return new _ZEBLiveAddKillDescribePageState();
  }
}

export class _ZEBLiveAddKillDescribePageState extends State<ZEBLiveAddKillDescribePage> {
  /**
   * Each text serves as both button label and React key, so no two may be equal. The last one
   * shows its outer spaces on the button, which is styled with white-space "pre", but _usePreset
   * drops them.
   */
  readonly presets = ['优惠券', '已抢完', '正品保证', '直击低价', '包邮到家', '   20:00 限时秒杀开奖   '];
  /**
   * Created in initState, before build passes it to the field. It holds the only copy of the text:
   * typing, presets and the request all go through it.
   */
  descController!: TextEditingController;

  override initState(): void {
    this.descController = new TextEditingController();
    this.descController.addListener(this._watchLength);
  }

  override dispose(): void {
    // The listener comes off first, while the controller is still usable; after that the
    // controller, which this state created and owns, is disposed.
    this.descController.removeListener(this._watchLength);
    this.descController.dispose();
  }

  /**
   * Runs whenever the controller notifies, for presets as well as typing. It only tells the seller
   * and leaves the text as it is: on Android 12 characters pass quietly and 13 bring the toast,
   * again at each further notification while the text is too long. On other platforms it does
   * nothing.
   */
  private readonly _watchLength = (): void => {
    if (isAndroid() && characterCount(this.descController.text) > DESCRIPTION_MAX)
      ZebVantaPlugin.singleton.nativeToast(`最多只能输入${DESCRIPTION_MAX}个字`);
  };

  /**
   * Replaces the whole text instead of adding to it, and sets off _watchLength like any other
   * change.
   */
  _usePreset(preset: string): void {
    // Setting the text puts the cursor at its end.
    this.descController.text = preset.trim();
  }

  _requestAddGoodDescribe(): void {
    const desc = this.descController.text;
    // The trimmed copy serves this test only. A text of three spaces is refused without a request,
    // while ' 限时特惠 ' is sent with its spaces.
    if (desc.trim() === '') {
      ZebVantaPlugin.singleton.nativeToast('请输入描述内容');
      return;
    }
    // Looked up now, while the page is surely in the tree; by the time the reply arrives its
    // context may no longer lead to a navigator.
    const navigator = Navigator.of(this.context);
    // The failure handler is the second argument of then, so it answers for a failed request only,
    // not for an error thrown while a success is handled. It leaves the page open with its text.
    liveApiRequest(API_ITEM_DESC_ADD, {
      liveId: LiveGlobal.liveId ?? '',
      itemId: this.view.itemId,
      desc,
    }).then(
      (reply) => {
        const data: unknown = reply.data;
        // Success is the text 'true' and nothing else: 'false', a boolean true or a reply without
        // a map under "data" ends here, with the page open, no toast and no event.
        if (!isJsonMap(data) || data.result !== 'true') return;
        // A second tap's reply finds the page gone and closes nothing else.
        if (this.mounted) navigator.pop();
        // Not tied to `mounted`: the description is stored even if the seller has already left, so
        // the goods views still have to hear of it. Two successful replies therefore emit and
        // toast twice.
        LiveGlobalEventBus.getInstance().emit('itemStateChange');
        ZebVantaPlugin.singleton.nativeToast('添加成功');
      },
      () => ZebVantaPlugin.singleton.nativeToast('添加失败'),
    );
  }

  build(): ReactNode {
    const rp = ScreenUtil.rp;
    const height = MediaQuery.of(this.context).size.height * 0.8;
    const line = `1px solid ${cssColor(0xfff0f0f0)}`;
    const radius = rp(30);
    // A tap on the sheet outside its buttons and field moves the focus to a fresh node that
    // belongs to no field, so the description field loses it. The opaque behavior makes empty
    // areas count as well.
    return (
      <GestureDetector
        behavior="opaque"
        onTap={() => FocusScope.of(this.context).requestFocus(new FocusNode())}
        style={{
          height,
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(0xffffffff),
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          overflow: 'hidden',
        }}
      >
        <div data-testid="describe-page" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
          <div
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              height: rp(96),
              padding: `0 ${rp(30)}px`,
              borderBottom: line,
            }}
          >
            <Pressable onTap={() => Navigator.of(this.context).pop()} style={textStyle(28, 0xff333333)}>
              ‹ 返回
            </Pressable>
            <span style={textStyle(32, 0xff333333, { fontWeight: 600 })}>添加商品描述</span>
            <Pressable onTap={() => this._requestAddGoodDescribe()} style={textStyle(28, 0xffff0040)}>
              确认添加
            </Pressable>
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: `${rp(24)}px ${rp(30)}px`,
              borderBottom: line,
            }}
          >
            <span style={textStyle(28, 0xff333333, { flex: 'none' })}>商品描述</span>
            <div style={{ flex: 1, marginLeft: rp(20) }}>
              <ZebMaxLengthTextField
                textField={
                  new TextField({
                    controller: this.descController,
                    maxLength: DESCRIPTION_MAX,
                    textAlign: 'right',
                    style: textStyle(28, 0xff333333),
                    decoration: {
                      border: 'none',
                      counterText: '',
                      hintText: '请输入12字以内商品描述',
                      hintStyle: textStyle(28, 0xffcccccc),
                    },
                  })
                }
              />
            </div>
          </div>
          <div style={textStyle(28, 0xff333333, { padding: `${rp(30)}px ${rp(30)}px ${rp(10)}px` })}>
            常用描述
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: rp(20), padding: `${rp(10)}px ${rp(30)}px` }}>
            {this.presets.map((preset) => (
              <Pressable
                key={preset}
                onTap={() => this._usePreset(preset)}
                style={textStyle(26, 0xff333333, {
                  background: cssColor(0xfff5f5f5),
                  borderRadius: rp(8),
                  padding: `${rp(12)}px ${rp(20)}px`,
                  whiteSpace: 'pre',
                })}
              >
                {preset}
              </Pressable>
            ))}
          </div>
        </div>
      </GestureDetector>
    );
  }
}
