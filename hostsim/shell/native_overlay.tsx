// What the host draws over the module: its own pages (web and native pages
// the module opened, or its home when no module page is open), the loading
// indicator and toasts.
import type { ContainerHost } from '../containers';
import type { NativeChrome } from '../native_chrome';
import { describeValue } from './describe_value';
import { useObserved } from './use_observed';
import { VideoPlayerPage, VideoScreens } from './video_screens';
import type { VideoHost } from '../plugins/video_host';

export function NativeOverlay({
  chrome,
  containers,
  video,
}: {
  chrome: NativeChrome;
  containers: ContainerHost;
  /** The host's short-video screens; without it the player shows as a plain native page. */
  video?: VideoHost;
}) {
  useObserved(chrome);
  useObserved(containers);
  const { indicator, toasts } = chrome;
  return (
    <>
      {containers.stack.length === 0 && (
        <div className="host-page host-home">
          <div className="host-page-body">
            <p>Host home</p>
            <p className="hint">Open one of the module&apos;s routes from the launcher.</p>
          </div>
        </div>
      )}
      {containers.stack.map((entry) => {
        if (entry.kind !== 'page') return null;
        const played = video?.playerVideo(entry);
        if (video && played) {
          return (
            <VideoPlayerPage
              key={entry.id}
              page={entry}
              record={played}
              video={video}
              onBack={() => void containers.back()}
            />
          );
        }
        return (
          <section key={entry.id} className="host-page" aria-label="host page">
            <header className="host-page-bar">
              <button type="button" onClick={() => void containers.back()} aria-label="close host page">
                ‹ Back
              </button>
              <span>{entry.url.startsWith('http') ? 'Web page' : 'Native page'}</span>
            </header>
            <div className="host-page-body">
              <p className="address" data-testid="host-page-address">
                {entry.url}
              </p>
              {entry.urlParams !== null && <p className="params">{describeValue(entry.urlParams)}</p>}
            </div>
          </section>
        );
      })}
      {video && <VideoScreens video={video} />}
      {indicator.shown && (
        <div className={indicator.modal ? 'indicator-layer modal' : 'indicator-layer'}>
          <div className="indicator" role="status">
            <span className="spinner" />
            {indicator.message && <span>{indicator.message}</span>}
          </div>
        </div>
      )}
      <div className="toasts" aria-live="polite">
        {toasts.map((toast) => (
          <div key={toast.id} className="toast" role="alert">
            {toast.text}
          </div>
        ))}
      </div>
    </>
  );
}
