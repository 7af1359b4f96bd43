// The host's own short-video screens over the module: the recording screen
// of "createNewVideo", the cover cropping step of "changeVideoCover" and the
// native player of "zeb://workbench/videoPlay" with its delete.
import { useEffect, useState, type ReactNode } from 'react';
import type { HostPage } from '../containers';
import { PAGE_TRANSITION_MS, SAMPLE_VIDEO_FILE, type VideoHost } from '../plugins/video_host';
import { useObserved } from './use_observed';

/**
 * False until the screen's page transition has ended: its buttons take no tap
 * before, as a native page's, so the click that follows the tap which opened
 * the screen does not land on a button that is now under the finger.
 */
function useTransitionEnded(): boolean {
  const [ended, setEnded] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setEnded(true), PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, []);
  return ended;
}

const sampleVideo = () => `${import.meta.env.BASE_URL.replace(/\/$/, '')}/${SAMPLE_VIDEO_FILE}`;

/** The recording screen and the cropping step, while the host shows them. */
export function VideoScreens({ video }: { video: VideoHost }) {
  useObserved(video);
  return (
    <>
      {video.recording && <RecordingScreen video={video} />}
      {video.pendingCrop && <CropScreen video={video} ratio={video.pendingCrop.cropRatio} />}
    </>
  );
}

/** A full-screen step of the host's video flow: a bar with "取消", the stage, one main button. */
function HostVideoScreen({
  label,
  title,
  onCancel,
  action,
  onAction,
  children,
}: {
  label: string;
  title: string;
  onCancel: () => void;
  action: string;
  onAction: () => void;
  children: ReactNode;
}) {
  const interactive = useTransitionEnded();
  return (
    <section className="host-page video-screen" aria-label={label}>
      <header className="host-page-bar">
        <button type="button" onClick={onCancel}>
          ‹ 取消
        </button>
        <span>{title}</span>
      </header>
      <div className="video-stage">{children}</div>
      <div className="video-actions">
        <button type="button" className="video-primary" disabled={!interactive} onClick={onAction}>
          {action}
        </button>
      </div>
    </section>
  );
}

function RecordingScreen({ video }: { video: VideoHost }) {
  return (
    <HostVideoScreen
      label="recording"
      title="拍摄视频"
      onCancel={() => video.cancelRecording()}
      action="完成拍摄"
      onAction={() => void video.finishRecording()}
    >
      <video src={sampleVideo()} autoPlay loop muted playsInline />
      <span className="video-rec">● REC</span>
    </HostVideoScreen>
  );
}

function CropScreen({ video, ratio }: { video: VideoHost; ratio: '9:16' | '1:1' }) {
  return (
    <HostVideoScreen
      label="crop cover"
      title={`裁剪封面 ${ratio}`}
      onCancel={() => video.cancelCrop()}
      action="确定"
      onAction={() => void video.confirmCrop()}
    >
      <div className="video-crop-frame" style={{ aspectRatio: ratio === '1:1' ? '1' : '9 / 16' }}>
        <video src={sampleVideo()} autoPlay loop muted playsInline />
      </div>
    </HostVideoScreen>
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
  const interactive = useTransitionEnded();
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
        <button
          type="button"
          className="video-danger"
          disabled={!interactive}
          onClick={() => void video.deleteInPlayer(page)}
        >
          删除视频
        </button>
      </div>
    </section>
  );
}
