/*
 * Exercises the video host through the same encoded channel calls the module makes, while the test
 * plays the seller by calling `host.video` directly. Calls that need the seller stay pending until
 * the crop is confirmed or cancelled, so those tests start the call, let the handler run, act, and
 * only then await the reply. Each test builds its own simulated host, so counters in file names
 * and ids start afresh.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { videoLibraryOf } from '../apis/short_video';
import { createSimulatedHost, type SimulatedHost } from '../setup';
import { StandardMethodCodec } from '../../src/platform/method_codec';
import { HOST_PLUGIN_CHANNEL } from './host_plugin';
import {
  SAMPLE_CLIP_COVER,
  SAMPLE_ORIGIN_COVER,
  SAMPLE_VIDEO_PATH,
  VIDEO_PLAYER_ADDRESS,
} from './video_host';

let host: SimulatedHost;
// Disposes whatever host the test assigned, so each test has to create one before anything in it
// can fail.
afterEach(() => host.dispose());

/** Calls the host plugin as the module does; fails as a method channel call would. */
async function call(method: string, args?: unknown): Promise<unknown> {
  const reply = await host.sim.moduleMessenger.send(
    HOST_PLUGIN_CHANNEL,
    StandardMethodCodec.encodeMethodCall({ method, arguments: args }),
  );
  // An error envelope is thrown here rather than returned, which lets the tests match on the
  // `code` of a rejected call.
  return StandardMethodCodec.decodeEnvelope(reply!);
}

/** Lets the host's handler run up to where it waits for the seller. */
const handlerRuns = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the host video screens', () => {
  it('shows the recording screen on "createNewVideo" and crops a cover once the seller confirms', async () => {
    host = createSimulatedHost();
    await call('createNewVideo');
    expect(host.video.recording).toBe(true);
    // Not awaited yet: the reply comes only after `confirmCrop`, so awaiting here would hang the
    // test.
    const cropped = call('changeVideoCover', { videoPath: SAMPLE_VIDEO_PATH, cropRatio: '1:1' });
    await handlerRuns();
    expect(host.video.pendingCrop).toEqual({ videoPath: SAMPLE_VIDEO_PATH, cropRatio: '1:1' });
    await host.video.confirmCrop();
    const cover = (await cropped) as { path: string; width: number; height: number };
    // The first crop of a new host gets number 1, and "1:1" makes the height equal to the 720
    // width; "9:16" would give 1280.
    expect(cover).toEqual({ path: '/sim/tmp/video/crop_1.jpg', width: 720, height: 720 });
    expect(host.sim.files.read(cover.path)!.length).toBeGreaterThan(0);
    expect(host.video.pendingCrop).toBeNull();
  });

  it('fails a crop the seller leaves, and one of a video it never recorded', async () => {
    host = createSimulatedHost();
    const left = call('changeVideoCover', { videoPath: SAMPLE_VIDEO_PATH, cropRatio: '9:16' });
    // The crop must be pending before it is cancelled. Otherwise `cancelCrop` finds nothing to
    // answer, and `left` would wait for good.
    await handlerRuns();
    host.video.cancelCrop();
    await expect(left).rejects.toMatchObject({ code: 'cancelled' });
    await expect(
      call('changeVideoCover', { videoPath: '/elsewhere.mp4', cropRatio: '1:1' }),
    ).rejects.toMatchObject({
      code: 'invalid_arguments',
    });
  });

  it('uploads the recorded video with covers it holds, and refuses paths it never handed out', async () => {
    host = createSimulatedHost();
    // The host writes these cover files when it hands a publish page its video. No such page opens
    // here, so the test puts them in place itself.
    for (const cover of [SAMPLE_ORIGIN_COVER, SAMPLE_CLIP_COVER])
      host.sim.files.writeSamplePicture(cover.path, 9, 16);
    const upload = await call('publishVideo', {
      videoPath: SAMPLE_VIDEO_PATH,
      originImage: SAMPLE_ORIGIN_COVER.path,
      clipImage: SAMPLE_CLIP_COVER.path,
    });
    // The origin image is uploaded before the clip image, hence 1 and 2 in the addresses.
    expect(upload).toEqual({
      fileId: 'file_0001',
      originImage: 'https://img.ovikcdn.example/uploads/1.png',
      clipImage: 'https://img.ovikcdn.example/uploads/2.png',
    });
  });

  it.each([
    ['publishVideo', 'no paths', { videoPath: null, originImage: null, clipImage: null }],
    [
      'publishVideo',
      'a video it never recorded',
      {
        videoPath: '/elsewhere.mp4',
        originImage: SAMPLE_ORIGIN_COVER.path,
        clipImage: SAMPLE_CLIP_COVER.path,
      },
    ],
    [
      'publishVideo',
      'a cover it never handed out',
      { videoPath: SAMPLE_VIDEO_PATH, originImage: SAMPLE_ORIGIN_COVER.path, clipImage: '/elsewhere.jpg' },
    ],
    ['changeVideoCover', 'a ratio it has no crop for', { videoPath: SAMPLE_VIDEO_PATH, cropRatio: '4:3' }],
  ])('refuses "%s" with %s', async (method, _name, args) => {
    host = createSimulatedHost();
    // With both covers present, each row fails for the reason it names. Without them the bad clip
    // path would never be reached, as the origin cover would be refused first with the same code.
    for (const cover of [SAMPLE_ORIGIN_COVER, SAMPLE_CLIP_COVER])
      host.sim.files.writeSamplePicture(cover.path, 9, 16);
    await expect(call(method, args)).rejects.toMatchObject({ code: 'invalid_arguments' });
    // The ratio is checked before the cropping step is set up, so a refused call leaves nothing on
    // screen.
    expect(host.video.pendingCrop).toBeNull();
  });

  it('deletes the played video from the library', async () => {
    host = createSimulatedHost();
    const [first] = videoLibraryOf(host.sim).videos;
    const page = { kind: 'page' as const, id: 'p1', url: VIDEO_PLAYER_ADDRESS, urlParams: { ...first } };
    expect(host.video.playerVideo(page)).toEqual(first);
    // The same parameters under another address give null: the address alone decides whether a
    // page is the player.
    expect(host.video.playerVideo({ ...page, url: 'https://example.com' })).toBeNull();
    // No module listens here: telling it fails, the deletion stays.
    await host.video.deleteInPlayer(page).catch(() => {});
    // `deleteInPlayer` removes the video before it closes the page and sends the event, so the
    // library has changed even when a later step rejects.
    expect(videoLibraryOf(host.sim).videos.map((v) => v.contentId)).not.toContain(first.contentId);
  });
});
