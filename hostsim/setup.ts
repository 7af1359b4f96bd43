// Makes a complete host: the simulator with every host part installed and the
// "default" scenario applied. Host parts are installed here, in one place.
import './apis/live_auth';
import { installLiveCommentApis } from './apis/live_comments';
import { installLiveConsoleApis } from './apis/live_console';
import { installLiveCreateApis } from './apis/live_create';
import { flashSalesOf, installFlashSaleApis } from './apis/live_flash_sales';
import { installLiveGoodsApis } from './apis/live_goods';
import { installLiveHistoryApis } from './apis/live_history';
import { installLocationApis } from './apis/location';
import { installShortVideoApis } from './apis/short_video';
import { installNoticeBoardApis } from './apis/notice_board';
import { installRedEnvelopeApis } from './apis/red_envelopes';
import { ContainerHost } from './containers';
import { HostSimulator, type HostSimulatorOptions } from './host_simulator';
import { installBridgePlugins, type BridgePlugins } from './plugins';
import { VideoHost } from './plugins/video_host';
import { DEFAULT_SCENARIO } from './scenarios';

export interface SimulatedHost {
  readonly sim: HostSimulator;
  readonly containers: ContainerHost;
  readonly plugins: BridgePlugins;
  /** The host's short-video screens: recording, cover cropping, upload and the player. */
  readonly video: VideoHost;
  dispose(): void;
}

export function createSimulatedHost(
  options: HostSimulatorOptions & { scenario?: string } = {},
): SimulatedHost {
  const sim = new HostSimulator(options);
  const plugins = installBridgePlugins(sim);
  installLiveCreateApis(sim);
  installLiveConsoleApis(sim);
  installLiveCommentApis(sim);
  installLiveHistoryApis(sim);
  installLocationApis(sim);
  installShortVideoApis(sim);
  // After the short-video APIs: the shop list serves both goods pickers.
  installLiveGoodsApis(sim);
  installFlashSaleApis(sim);
  installRedEnvelopeApis(sim);
  installNoticeBoardApis(sim);
  const containers = new ContainerHost(sim);
  const video = new VideoHost(sim, containers, plugins.host);
  // What viewers buy in the live traffic is sold of the room's running flash sales.
  const stopBuying = plugins.traffic.onPurchase((channelId) => {
    const liveId = plugins.liveRoom.room(channelId)?.liveId;
    if (liveId) flashSalesOf(sim).buy(liveId);
  });
  const stopClosingRooms = plugins.liveRoom.onFinishLive((room) => {
    if (plugins.liveRoom.closesRoomAtFinish) void containers.closeLiveRoom(room.channelId);
  });
  sim.useScenario(options.scenario ?? DEFAULT_SCENARIO);
  return {
    sim,
    containers,
    plugins,
    video,
    dispose() {
      stopClosingRooms();
      stopBuying();
      flashSalesOf(sim).dispose();
      plugins.dispose();
      video.dispose();
      containers.dispose();
      sim.dispose();
    },
  };
}
