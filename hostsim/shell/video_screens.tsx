// The host's own short-video screens over the module: the recording screen
// of "createNewVideo", the cover cropping step of "changeVideoCover" and the
// native player of "zeb://workbench/videoPlay" with its delete.
import type { HostPage } from '../containers';
import { SAMPLE_VIDEO_FILE, type VideoHost } from '../plugins/video_host';
import { useObserved } from './use_observed';

const sampleVideo = () => `${import.meta.env.BASE_URL.replace(/\/$/, '')}/${SAMPLE_VIDEO_FILE}`;

/** The recording screen and the cropping step, while the host shows them. */
export function VideoScreens({ video }: { video: VideoHost }) {
  useObserved(video);
  return (
    <>
      {video.recording && (
        <section className="host-page video-screen" aria-label="recording">
          <header className="host-page-bar">
            <button type="button" onClick={() => video.cancelRecording()}>
              ‹ 取消
            </button>
            <span>拍摄视频</span>
          </header>
          <div className="video-stage">
            <video src={sampleVideo()} autoPlay loop muted playsInline />
            <span className="video-rec">● REC</span>
          </div>
          <div className="video-actions">
            <button type="button" className="video-primary" onClick={() => void video.finishRecording()}>
              完成拍摄
            </button>
          </div>
        </section>
      )}
      {video.pendingCrop && (
        <section className="host-page video-screen" aria-label="crop cover">
          <header className="host-page-bar">
            <button type="button" onClick={() => video.cancelCrop()}>
              ‹ 取消
            </button>
            <span>裁剪封面 {video.pendingCrop.cropRatio}</span>
          </header>
          <div className="video-stage">
            <div
              className="video-crop-frame"
              style={{ aspectRatio: video.pendingCrop.cropRatio === '1:1' ? '1' : '9 / 16' }}
            >
              <video src={sampleVideo()} autoPlay loop muted playsInline />
            </div>
          </div>
          <div className="video-actions">
            <button type="button" className="video-primary" onClick={() => video.confirmCrop()}>
              确定
            </button>
          </div>
        </section>
      )}
    </>
  );
}

/** The host's player of one video: plays the sample, can delete the video. */
export function VideoPlayerPage({
  page,
  record,
  video,
  onBack,
}: {
  page: HostPage;
  record: Record<string, unknown>;
  video: VideoHost;
  onBack: () => void;
}) {
  return (
    <section className="host-page video-screen" aria-label="video player">
      <header className="host-page-bar">
        <button type="button" onClick={onBack} aria-label="close host page">
          ‹ Back
        </button>
        <span>视频播放</span>
      </header>
      <div className="video-stage">
        <video data-testid="host-video-player" src={sampleVideo()} autoPlay loop muted playsInline controls />
      </div>
      <div className="video-actions">
        <span className="video-meta">
          {String(record.contentId ?? '')}
          {record.auditFailed === true ? ' · 审核失败' : ''}
        </span>
        <button type="button" className="video-danger" onClick={() => void video.deleteInPlayer(page)}>
          删除视频
        </button>
      </div>
    </section>
  );
}
