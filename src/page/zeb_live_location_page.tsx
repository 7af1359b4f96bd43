// The location picker: addresses near the device, page by page and filtered
// by a search text, after a first row that stands for no location. A tapped
// row's "name" is the page's result; the back arrow returns nothing.
//
// Requests are not serialised: every edit of the search text asks at once.
// Only the reply to the newest request is applied, so a slow reply for older
// keywords or an earlier page never overwrites newer rows, and no next page is
// asked for while the newest request is still out (its page number would
// otherwise change under it).
import type { ReactNode } from 'react';
import { ZEBLivePlugin, type LocationRecord } from '../channel/zeb_live_plugin';
import { VexoEntity } from '../entity/vexo_entity';
import { numberValue, real } from '../platform/float64';
import { cssColor } from '../toolkit/color';
import { ScrollController } from '../toolkit/controllers';
import { Navigator } from '../toolkit/navigator';
import { ModalRoute } from '../toolkit/routes';
import { ListView } from '../toolkit/scroll_view';
import { TextField } from '../toolkit/text_field';
import { State, StatefulView } from '../toolkit/view';
import { isJsonMap } from '../util/json_value';
import { LiveLoadingUtils } from '../util/live_loading_utils';
import { LiveLogUtils } from '../util/live_log_utils';
import { errorMessageOf, LiveVexoUtils } from '../util/live_vexo_utils';
import { mapText } from '../util/map_text';
import { ScreenUtil } from '../util/screen_util';
import { PageFrame } from '../widget/common/page_frame';
import { Pressable } from '../widget/common/pressable';
import { ZebMaxLengthTextField } from '../widget/common/zeb_max_length_text_field';
import { ZebVantaPlugin } from '../zeb_vanta_plugin/zeb_vanta_plugin';
import { NO_LOCATION } from './zeb_live_create_page_logic';

export const API_LBS_LOCATION = 'vexo.mediaplatform.lbs.location';
export const LOCATION_PAGE_SIZE = 20;
export const TOAST_LOCATION_FAILED = '定位失败';
export const TOAST_REQUEST_FAILED = '系统错误，请稍后再试';

/** One address of the reply; the page reads "name" and "address". */
export type AddressRecommendRecord = Record<string, unknown>;

/** The "data" of a successful reply: "cityName", "districtName", "hasNext", "addressRecommendList". */
export type LocationListRecord = Record<string, unknown>;

// The first row's name is returned when the seller wants no location shown.
const noLocationRow = (): AddressRecommendRecord => ({ name: NO_LOCATION, address: '不显示位置' });

/** A reply value as shown: texts as they are, nothing as "", anything else in its text form. */
function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : mapText(value);
}

/** A coordinate of the location reply, or null when the key is missing or holds no number. */
function coordinate(record: LocationRecord, key: string): number | null {
  const value = numberValue(record[key]);
  return Number.isFinite(value) ? value : null;
}

export class ZEBLiveLocationPage extends StatefulView {
  createState() {
    return new _ZEBLiveLocationPageState();
  }
}

class _ZEBLiveLocationPageState extends State<ZEBLiveLocationPage> {
  private pageNo = 1;
  private latitude: number | null = null;
  private longitude: number | null = null;
  /** Null until the search field is first edited. */
  private keywords: string | null = null;
  private hasNext = false;
  private cityName = '';
  private districtName = '';
  private rows: AddressRecommendRecord[] = [noLocationRow()];
  private scrollController!: ScrollController;
  /** Serial of the newest request; replies to older ones are dropped. */
  private requestSerial = 0;
  /** Whether the newest request still waits for its reply. */
  private awaitingReply = false;

  override initState(): void {
    ZEBLivePlugin.singleton.getLocation().then(this.handleLocation, this.handleLocationFailure);
    this.scrollController = new ScrollController();
    this.scrollController.addListener(this.handleScroll);
  }

  override dispose(): void {
    this.scrollController.removeListener(this.handleScroll);
    this.scrollController.dispose();
  }

  private readonly handleLocation = (reply: LocationRecord | null) => {
    if (!this.mounted) return;
    LiveLogUtils.monitorLog('getLocation', { value: mapText(reply) });
    const longitude = isJsonMap(reply) ? coordinate(reply, 'Longitude') : null;
    const latitude = isJsonMap(reply) ? coordinate(reply, 'Latitude') : null;
    if (longitude === null || latitude === null) {
      ZebVantaPlugin.singleton.nativeToast(TOAST_LOCATION_FAILED);
      return;
    }
    this.longitude = longitude;
    this.latitude = latitude;
    // The first page near the device, even when a search without it went further.
    this.pageNo = 1;
    this._reqAddressList();
  };

  private readonly handleLocationFailure = (error: unknown) => {
    if (!this.mounted) return;
    if (!(error instanceof Error) || error.message === '') return;
    LiveLogUtils.monitorLog('getLocation', { error: String(error) });
    ZebVantaPlugin.singleton.nativeToast(error.message);
  };

  private readonly handleSearchChanged = (text: string) => {
    this.keywords = text;
    this.pageNo = 1;
    this._reqAddressList();
  };

  private readonly handleScroll = () => {
    const controller = this.scrollController;
    if (controller.offset !== controller.maxScrollExtent) return;
    if (this.awaitingReply) return;
    this.pageNo += 1;
    this._reqAddressList();
  };

  private _reqAddressList(): void {
    const serial = ++this.requestSerial;
    this.awaitingReply = true;
    const request = new VexoEntity();
    request.apiName = API_LBS_LOCATION;
    request.version = '1.0';
    request.needSession = false;
    request.innerParams = {
      keywords: this.keywords,
      pageNo: this.pageNo,
      pageSize: LOCATION_PAGE_SIZE,
      // Coordinates are reals on the wire, whole or not.
      lon: this.longitude === null ? null : real(this.longitude),
      lat: this.latitude === null ? null : real(this.latitude),
    };
    LiveVexoUtils.liveVexoRequest(request).then(
      (reply) => {
        if (!this.isNewest(serial)) return;
        this.awaitingReply = false;
        this.applyReply(isJsonMap(reply.data) ? reply.data : {});
      },
      (failure: unknown) => {
        if (!this.isNewest(serial)) return;
        this.awaitingReply = false;
        ZebVantaPlugin.singleton.nativeToast(errorMessageOf(failure, TOAST_REQUEST_FAILED));
      },
    );
  }

  private isNewest(serial: number): boolean {
    return this.mounted && serial === this.requestSerial;
  }

  private applyReply(data: LocationListRecord): void {
    this.setState(() => {
      this.cityName = shownText(data.cityName);
      this.districtName = shownText(data.districtName);
      this.hasNext = data.hasNext === 'true';
      if (this.pageNo === 1) this.rows = this.rows.slice(0, 1);
      const list = data.addressRecommendList;
      if (Array.isArray(list)) {
        for (const entry of list) if (isJsonMap(entry)) this.rows.push(entry);
      }
    });
  }

  /**
   * Leaves the page with `result` (nothing for the back arrow). Only while the
   * page is on top: a second tap during its exit must not pop the page beneath.
   */
  private leave(result?: string): void {
    const route = ModalRoute.of(this.context);
    if (route && !route.isCurrent) return;
    Navigator.of(this.context).pop(result);
  }

  private readonly handleBack = () => this.leave();

  private handleRowTap(row: AddressRecommendRecord): void {
    const name = row.name;
    this.leave(name === null || name === undefined ? undefined : shownText(name));
  }

  build(): ReactNode {
    return (
      <PageFrame
        title="添加位置"
        onBack={this.handleBack}
        body={
          <>
            {this.buildSearchBox()}
            <div
              style={{
                padding: ScreenUtil.rp(30),
                fontSize: ScreenUtil.sp(26),
                color: cssColor(0xff666666),
                textAlign: 'left',
              }}
            >
              {`当前位置：${this.districtName} ${this.cityName}`}
            </div>
            {this.rows.length <= 1 ? LiveLoadingUtils.getLoadingWidget() : this.buildList()}
          </>
        }
      />
    );
  }

  private buildSearchBox(): ReactNode {
    const field = new TextField({
      maxLength: 60,
      maxLines: 1,
      onChanged: this.handleSearchChanged,
      style: { fontSize: ScreenUtil.sp(32), color: cssColor(0xff000000) },
      decoration: {
        hintText: '请输入地址信息',
        hintStyle: { fontSize: ScreenUtil.sp(32), color: cssColor(0xff9e9e9e) },
        border: 'none',
        contentPadding: 0,
        counterText: '',
      },
    });
    return (
      <div
        style={{
          width: ScreenUtil.rp(690),
          height: ScreenUtil.rp(72),
          marginTop: ScreenUtil.rp(30),
          marginLeft: 'auto',
          marginRight: 'auto',
          paddingLeft: ScreenUtil.rp(50),
          paddingRight: ScreenUtil.rp(20),
          boxSizing: 'border-box',
          borderRadius: ScreenUtil.rp(39),
          background: cssColor(0xffe8e8e8),
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <ZebMaxLengthTextField textField={field} />
        </div>
      </div>
    );
  }

  private buildList(): ReactNode {
    const rows = this.rows;
    return new ListView({
      controller: this.scrollController,
      itemCount: rows.length + 1,
      itemBuilder: (index) => (index < rows.length ? this.buildRow(rows[index]) : this.buildFooter()),
    }).element();
  }

  private buildRow(row: AddressRecommendRecord): ReactNode {
    return (
      <Pressable
        onTap={() => this.handleRowTap(row)}
        style={{
          flex: 'none',
          width: '100%',
          height: ScreenUtil.rp(142),
          paddingLeft: ScreenUtil.rp(30),
          paddingRight: ScreenUtil.rp(30),
          boxSizing: 'border-box',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          textAlign: 'left',
          borderBottom: `1px solid ${cssColor(0xffe8e8e8)}`,
        }}
      >
        <span data-location-name="" style={{ fontSize: ScreenUtil.sp(30), color: cssColor(0xff111111) }}>
          {shownText(row.name)}
        </span>
        <span style={{ fontSize: ScreenUtil.sp(24), color: cssColor(0xff666666) }}>
          {shownText(row.address)}
        </span>
      </Pressable>
    );
  }

  private buildFooter(): ReactNode {
    if (!this.hasNext) return null;
    return (
      <div
        style={{
          flex: 'none',
          textAlign: 'center',
          paddingTop: ScreenUtil.rp(30),
          paddingBottom: ScreenUtil.rp(30),
          fontSize: ScreenUtil.sp(24),
          color: cssColor(0xff9e9e9e),
        }}
      >
        加载更多
      </div>
    );
  }
}
