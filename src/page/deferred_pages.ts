// The pages and sheets whose code loads on demand, each in a chunk of its own,
// fetched ahead once the module is idle (see Deferred): the routes' pages and
// what they push; and the chunk of the code they share (chunks.config.ts),
// which the start fetches as soon as the first frame is out. Loading this
// table fills in the sheets the widgets open (LiveSheets).
import type { ReactNode } from 'react';
import { Deferred } from '../toolkit/deferred';
import { LiveSheets, type SheetOpener } from '../util/live_sheets';

export const sharedPageCode = new Deferred(() => import('./shared_page_code'));
export const liveCreatePage = new Deferred(() => import('./zeb_live_create_page'));
export const videoCreatePage = new Deferred(() => import('./zeb_video_create_page'));
export const videoPublishPage = new Deferred(() => import('./zeb_video_publish_page'));
export const selectGoodsPage = new Deferred(() => import('./zeb_select_goods_page'));
export const liveAuthPage = new Deferred(() => import('./zeb_live_auth_page'));
export const liveConsolePage = new Deferred(() => import('./zeb_live_cover_page'));
export const liveLocationPage = new Deferred(() => import('./zeb_live_location_page'));
export const liveBeautyFacePage = new Deferred(() => import('./zeb_live_beauty_face_page'));
export const liveHistoryPage = new Deferred(() => import('./live_history_page'));
export const liveGoodsPage = new Deferred(() => import('./zeb_live_goods_page'));
export const liveCreateSettingsSheet = new Deferred(
  () => import('../widget/live/setting/zeb_live_create_settings_widget'),
);
export const liveGoodsPocketSheet = new Deferred(() => import('./zeb_live_goods_pocket_page'));
export const liveGoodsKillSheet = new Deferred(() => import('./zeb_live_goods_kill_page'));

/** Opens the sheet that `build` makes of `chunk`'s code, once that is there. */
function opener<T>(chunk: Deferred<T>, build: (code: T) => ReactNode): SheetOpener {
  return (show) => chunk.run((code) => show(() => build(code)));
}

LiveSheets.flashSales = opener(liveGoodsKillSheet, ({ ZEBLiveGoodsKillPage }) =>
  new ZEBLiveGoodsKillPage().element(),
);
LiveSheets.beautyFace = opener(liveBeautyFacePage, ({ ZEBLiveBeautyFacePage }) =>
  new ZEBLiveBeautyFacePage().element(),
);
