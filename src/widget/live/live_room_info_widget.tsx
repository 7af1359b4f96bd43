// The console's top-left block: the broadcaster's head picture, the viewer
// count and the room number.
import type { ReactNode } from 'react';
import { OvikCDNImage } from '../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../../toolkit/color';
import type { Key } from '../../toolkit/keys';
import { State, StatefulView } from '../../toolkit/view';
import { ScreenUtil } from '../../util/screen_util';

/**
 * The viewer count as the header writes it: the digits below 100000; then
 * ten-thousands ("万") with two fraction digits below a million and one below
 * a hundred million; then hundred-millions ("亿") with two. Fractions are cut,
 * never rounded, so a count never shows as the next unit up (999999 is
 * "99.99万", not "100.00万").
 */
export function formatPvCount(count: number): string {
  if (count < 100_000) return String(count);
  if (count < 1_000_000) return `${fixedDown(count, 10_000, 2)}万`;
  if (count < 100_000_000) return `${fixedDown(count, 10_000, 1)}万`;
  return `${fixedDown(count, 100_000_000, 2)}亿`;
}

/** count / unit with `digits` fraction digits, the rest cut off; whole-number arithmetic only. */
function fixedDown(count: number, unit: number, digits: number): string {
  const scale = 10 ** digits;
  const scaled = Math.floor(count / (unit / scale));
  const whole = Math.floor(scaled / scale);
  const fraction = String(scaled % scale).padStart(digits, '0');
  return `${whole}.${fraction}`;
}

export class LiveRoomInfoWidget extends StatefulView {
  readonly headImg: string;
  readonly pvCount: number;
  readonly roomNum: string;

  constructor({
    headImg,
    pvCount,
    roomNum,
    key,
  }: {
    headImg?: string | null;
    pvCount: number;
    roomNum: string;
    key?: Key;
  }) {
    super(key);
    this.headImg = headImg ?? '';
    this.pvCount = pvCount;
    this.roomNum = roomNum;
  }

  createState() {
    return new LiveRoomInfoState();
  }
}

export class LiveRoomInfoState extends State<LiveRoomInfoWidget> {
  _formatPvCount(): string {
    return formatPvCount(this.view.pvCount);
  }

  build(): ReactNode {
    const rp = ScreenUtil.rp;
    const white = cssColor(0xffffffff);
    const line = {
      color: white,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    } as const;
    return (
      <div data-testid="live-room-info" style={{ display: 'flex', minWidth: 0 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${rp(6)}px ${rp(16)}px ${rp(6)}px ${rp(6)}px`,
            minWidth: 0,
          }}
        >
          {/* The place is kept even without a picture. */}
          <div style={{ width: rp(80), height: rp(80), borderRadius: 50, overflow: 'hidden', flex: 'none' }}>
            <OvikCDNImage src={this.view.headImg} width={rp(80)} height={rp(80)} fit="cover" />
          </div>
          <div
            style={{
              maxWidth: rp(400),
              marginLeft: rp(11),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              minWidth: 0,
            }}
          >
            <span data-testid="live-room-pv" style={{ ...line, fontSize: ScreenUtil.sp(28) }}>
              {this._formatPvCount()}观看
            </span>
            <span data-testid="live-room-num" style={{ ...line, fontSize: ScreenUtil.sp(20) }}>
              直播ID:{this.view.roomNum}
            </span>
          </div>
        </div>
      </div>
    );
  }
}
