// One pick record of a red envelope: who grabbed how much, and when.
import { OvikCDNImage } from '../../../ovikcdn_image_vanta_plugin/ovikcdn_image_vanta_plugin';
import { cssColor } from '../../../toolkit/color';
import { ScreenUtil } from '../../../util/screen_util';
import { shownText, shownTime } from './red_envelope_logic';

/**
 * Holds values ready for display, so the row prints them without parsing or formatting. The amount
 * is text too and is not meant for sums.
 */
export class RedEnvelopeFetchEntity {
  constructor(
    readonly headPic: string,
    readonly userName: string,
    readonly amount: string,
    /** Already formatted for display. */
    readonly fetchTime: string,
    readonly isBestLuck: boolean,
  ) {}

  /** An entry of the pick records reply; only the text "true" marks the best luck. */
  static fromJson(entry: Record<string, unknown>): RedEnvelopeFetchEntity {
    // Conversion happens here once per entry, not at each render.
    return new RedEnvelopeFetchEntity(
      shownText(entry.headPic),
      shownText(entry.userName),
      shownText(entry.amount),
      shownTime(entry.fetchTime),
      entry.bestLuckFlag === 'true',
    );
  }
}

/**
 * Draws one row: the picture at the left, then name and amount above time and best-luck mark.
 */
export function RedEnvelopeFetchItem({
  entity,
  isLast,
}: {
  entity: RedEnvelopeFetchEntity;
  /**
   * Leaves out the line under the row. The caller has to pass it, since a row does not know its
   * place in the list.
   */
  isLast: boolean;
}) {
  const rp = ScreenUtil.rp;
  const sp = ScreenUtil.sp;
  // Shared by both text lines: the first part goes to the left edge and the second to the right.
  // Without the best-luck mark the time is the only part and still stays left.
  const line = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' } as const;
  // The round picture slot keeps its size when there is no picture address, so the texts of all
  // rows start at the same place. `minWidth: 0` lets the text column become narrower than its
  // content, and `flex: 'none'` keeps the row from being squeezed in a flex column.
  return (
    <div
      data-testid="red-envelope-fetch-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${rp(16)}px 0`,
        borderBottom: isLast ? undefined : `1px solid ${cssColor(0x33a0522d)}`,
        flex: 'none',
      }}
    >
      <div style={{ width: rp(64), height: rp(64), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        {entity.headPic !== '' && (
          <OvikCDNImage src={entity.headPic} width={rp(64)} height={rp(64)} fit="cover" />
        )}
      </div>
      <div style={{ flex: 1, marginLeft: rp(16), minWidth: 0 }}>
        <div style={{ ...line, fontSize: sp(26), color: cssColor(0xff333333) }}>
          <span>{entity.userName}</span>
          <span>{`${entity.amount}元`}</span>
        </div>
        <div style={{ ...line, fontSize: sp(22), marginTop: rp(4) }}>
          <span style={{ color: cssColor(0xff999999) }}>{entity.fetchTime}</span>
          {entity.isBestLuck && <span style={{ color: cssColor(0xffff0040) }}>手气最佳</span>}
        </div>
      </div>
    </div>
  );
}
