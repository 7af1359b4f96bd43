// The host's short-video side on "zeb_vanta_plugin": the recording screen that
// "createNewVideo" opens, the cover cropping step of "changeVideoCover", the
// upload of "publishVideo", and the native player of "zeb://workbench/videoPlay"
// with its delete. Finishing a recording opens "/videopublish" and hands the
// page the sample video and its two covers through "createVideoSuccess";
// deleting in the player tells the list through "deleteVideoSuccess".
import { PlatformException } from '../../src/platform/exceptions';
import { cdnImage } from '../../src/ovikcdn_image_vanta_plugin/cdn';
import { videoLibraryOf } from '../apis/short_video';
import type { ContainerHost, HostPage } from '../containers';
import { wait } from '../faults';
import type { HostSimulator } from '../host_simulator';
import { Observable } from '../observable';
import { invalid, mapArg, textField } from './args';
import { HOST_PLUGIN_CHANNEL, type HostPluginHost } from './host_plugin';

export const VIDEO_PLAYER_ADDRESS = 'zeb://workbench/videoPlay';
/** How long the host's page transition takes before it hands a new page its video. */
export const PAGE_TRANSITION_MS = 300;
/** The recorded sample, a small file shipped with the simulator (public/sim/). */
export const SAMPLE_VIDEO_FILE = 'sim/sample_video.webm';

/** Where the simulated device keeps what it records and crops. */
const VIDEO_DIRECTORY = '/sim/tmp/video';
export const SAMPLE_VIDEO_PATH = `${VIDEO_DIRECTORY}/record_0001.mp4`;

export interface LocalPicture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** The simulator's picture the file is a copy of (shown once it is loaded, a plain one before). */
  readonly picture: string;
}

/** Reads the bytes of one of the simulator's pictures (in the browser, from where they are served). */
export type PictureLoader = (address: string) => Promise<Uint8Array>;

/** The covers of the recorded sample: a 9:16 frame and its square cut. */
export const SAMPLE_ORIGIN_COVER: LocalPicture = {
  path: `${VIDEO_DIRECTORY}/record_0001_origin.jpg`,
  width: 720,
  height: 1280,
  picture: cdnImage('/images/video_sample_origin.png'),
};
export const SAMPLE_CLIP_COVER: LocalPicture = {
  path: `${VIDEO_DIRECTORY}/record_0001_clip.jpg`,
  width: 720,
  height: 720,
  picture: cdnImage('/images/video_sample_clip.png'),
};

/** A "changeVideoCover" waiting for the seller in the cropping step. */
export interface PendingCrop {
  readonly videoPath: string;
  readonly cropRatio: '9:16' | '1:1';
}

export class VideoHost extends Observable {
  /** Whether the recording screen is shown. */
  recording = false;
  /** The cropping step on screen, or null. */
  pendingCrop: PendingCrop | null = null;
  /** Whether each new publish page gets the sample video (a test turns it off to hand its own). */
  handsOutVideo = true;
  /** Every upload asked with "publishVideo", oldest first. */
  readonly uploads: Record<string, unknown>[] = [];

  private loadPicture: PictureLoader | null = null;
  /** The publish pages handed their video, by container, with the hand-over under way. */
  private readonly handedOut = new Map<string, Promise<void>>();
  private readonly stopWatching: () => void;
  private cropAnswer: { resolve: (record: unknown) => void; reject: (error: unknown) => void } | null = null;
  private crops = 0;
  private uploadCount = 0;

  constructor(
    private readonly sim: HostSimulator,
    private readonly containers: ContainerHost,
    private readonly plugin: HostPluginHost,
  ) {
    super();
    const handle = (method: string, handler: (args: any) => unknown) =>
      sim.handle(HOST_PLUGIN_CHANNEL, method, handler);
    handle('createNewVideo', (args) => {
      if (args !== null && args !== undefined) throw invalid('createNewVideo', 'takes no argument');
      this.recording = true;
      this.changed();
      return {};
    });
    handle('changeVideoCover', (args) => this.changeVideoCover(args));
    handle('publishVideo', (args) => this.publishVideo(args));
    this.stopWatching = containers.subscribe(this.watchPublishPages);
  }

  dispose(): void {
    this.stopWatching();
  }

  /** Fills the cover files with the real pictures from now on (the browser shell); plain pictures otherwise. */
  usePictures(loader: PictureLoader): void {
    this.loadPicture = loader;
  }

  /** Puts the cover at its local path in the device's files, as the host does before handing the path out. */
  private async putCover(cover: LocalPicture): Promise<void> {
    const files = this.sim.files;
    files.writeSamplePicture(cover.path, cover.width / 8, cover.height / 8);
    if (!this.loadPicture) return;
    try {
      files.write(cover.path, await this.loadPicture(cover.picture));
    } catch {
      // The plain picture stays.
    }
  }

  /** The seller finishes recording: the publish page opens and gets the sample video. */
  async finishRecording(): Promise<void> {
    this.recording = false;
    this.changed();
    const container = await this.containers.open('/videopublish');
    await this.handedOut.get(container.uniqueId);
  }

  /** Every "/videopublish" container the host opens (after a recording or from the launcher) gets the video. */
  private readonly watchPublishPages = (): void => {
    for (const entry of this.containers.stack) {
      if (!this.handsOutVideo || entry.kind !== 'module' || entry.pageName !== '/videopublish') continue;
      if (this.handedOut.has(entry.uniqueId)) continue;
      this.handedOut.set(entry.uniqueId, this.handVideo(entry.uniqueId));
    }
  };

  /** Hands the publish page `uniqueId` the sample video and its covers once it is on stage. */
  private async handVideo(uniqueId: string): Promise<void> {
    await Promise.all([SAMPLE_ORIGIN_COVER, SAMPLE_CLIP_COVER].map((cover) => this.putCover(cover)));
    await this.containers.shown(uniqueId);
    // As a native host, once its page transition has ended: the page is built and listening by then.
    await wait(PAGE_TRANSITION_MS);
    await this.plugin
      .sendPluginEvent('createVideoSuccess', {
        videoPath: SAMPLE_VIDEO_PATH,
        clipImage: coverRecord(SAMPLE_CLIP_COVER),
        originImage: coverRecord(SAMPLE_ORIGIN_COVER),
      })
      .catch(() => {
        // The module's failure is in the call log.
      });
  }

  cancelRecording(): void {
    this.recording = false;
    this.changed();
  }

  /** The seller confirms the crop: the page gets a new local cover of the asked ratio. */
  async confirmCrop(): Promise<void> {
    const crop = this.pendingCrop;
    const answer = this.cropAnswer;
    if (!crop || !answer) return;
    const square = crop.cropRatio === '1:1';
    const cover: LocalPicture = {
      path: `${VIDEO_DIRECTORY}/crop_${++this.crops}.jpg`,
      width: 720,
      height: square ? 720 : 1280,
      picture: cdnImage(square ? '/images/video_crop_clip.png' : '/images/video_crop_origin.png'),
    };
    await this.putCover(cover);
    // The step may have been left (or replaced) meanwhile.
    if (this.cropAnswer === answer) this.settleCrop((current) => current.resolve(coverRecord(cover)));
  }

  /** The seller leaves the cropping step: the call fails. */
  cancelCrop(): void {
    this.settleCrop((answer) =>
      answer.reject(new PlatformException({ code: 'cancelled', message: '已取消裁剪' })),
    );
  }

  /** The player page of `page`: the video record it was opened with, or null for another page. */
  playerVideo(page: HostPage): Record<string, unknown> | null {
    if (page.url !== VIDEO_PLAYER_ADDRESS) return null;
    const params = page.urlParams;
    return params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  }

  /** Deletes the player's video: gone from the library, the player closes, the module is told. */
  async deleteInPlayer(page: HostPage): Promise<void> {
    const video = this.playerVideo(page);
    const contentId = video?.contentId;
    if (typeof contentId !== 'string') return;
    videoLibraryOf(this.sim).remove(contentId);
    await this.containers.back();
    await this.plugin.sendPluginEvent('deleteVideoSuccess', { contentId });
  }

  private changeVideoCover(args: unknown): Promise<unknown> {
    const map = mapArg(args, 'changeVideoCover');
    const videoPath = textField(map, 'videoPath', 'changeVideoCover');
    const cropRatio = map.cropRatio;
    if (cropRatio !== '9:16' && cropRatio !== '1:1')
      throw invalid('changeVideoCover', '"cropRatio" must be "9:16" or "1:1"');
    if (videoPath !== SAMPLE_VIDEO_PATH) throw invalid('changeVideoCover', `no video at ${videoPath}`);
    // A second crop while one is on screen replaces it; the first is cancelled.
    this.cancelCrop();
    return new Promise((resolve, reject) => {
      this.cropAnswer = { resolve, reject };
      this.pendingCrop = { videoPath, cropRatio };
      this.changed();
    });
  }

  private settleCrop(settle: (answer: NonNullable<VideoHost['cropAnswer']>) => void): void {
    const answer = this.cropAnswer;
    if (!answer) return;
    this.cropAnswer = null;
    this.pendingCrop = null;
    settle(answer);
    this.changed();
  }

  private publishVideo(args: unknown): Record<string, unknown> {
    const map = mapArg(args, 'publishVideo');
    this.uploads.push(map);
    this.changed();
    const videoPath = textField(map, 'videoPath', 'publishVideo');
    if (videoPath !== SAMPLE_VIDEO_PATH) throw invalid('publishVideo', `no video at ${videoPath}`);
    const [originImage, clipImage] = ['originImage', 'clipImage'].map((key) => {
      const uploaded = this.sim.files.upload(textField(map, key, 'publishVideo'));
      if (uploaded === null) throw invalid('publishVideo', `no picture at "${key}"`);
      return uploaded;
    });
    return { fileId: `file_${String(++this.uploadCount).padStart(4, '0')}`, originImage, clipImage };
  }
}

function coverRecord(cover: LocalPicture): Record<string, unknown> {
  return { path: cover.path, width: cover.width, height: cover.height };
}
