// What the host draws over the module: its own pages (web and native pages
// the module opened, or its home when no module page is open), the loading
// indicator and toasts.
import type { ContainerHost } from '../containers';
import type { NativeChrome, ShareSheet } from '../native_chrome';
import { simulatedImageAddress } from '../image_adapter';
import { describeValue } from './describe_value';
import { useObserved } from './use_observed';
import { VideoPlayerPage, VideoScreens } from './video_screens';
import type { VideoHost } from '../plugins/video_host';

/**
 * The siblings are rendered from bottom to top: the home or the pages in stack order, the video
 * screens, the loading indicator, the share sheet and the toasts. Changing their order can change
 * what covers what.
 */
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
  // The chrome supplies the indicator, toasts and share sheet, the containers supply the stack.
  // Each needs its own subscription, or its changes would not be drawn. VideoScreens subscribes to
  // the video host by itself.
  useObserved(chrome);
  useObserved(containers);
  const { indicator, toasts } = chrome;
  // The home depends on the whole stack being empty, not on the absence of host pages. A stack
  // holding only entries of another kind therefore shows neither the home nor a page.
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
        // Entries of other kinds get no element here, but they still count for the empty-stack
        // test above.
        if (entry.kind !== 'page') return null;
        // Without a video host this is undefined, and the entry falls through to the plain page
        // below.
        const played = video?.playerVideo(entry);
        // A found record already implies a video host; testing `video` as well narrows its type
        // for the props below.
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
      {chrome.shareSheet && (
        <ShareSheetView sheet={chrome.shareSheet} onClose={() => chrome.closeShareSheet()} />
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

/** The host's share sheet: what the module gave it to share, and a way out. */
function ShareSheetView({ sheet, onClose }: { sheet: ShareSheet; onClose: () => void }) {
  // The sheet's fields may hold something other than text, so strings are shown as they are and
  // the rest goes through describeValue instead of breaking the render.
  const text = (value: unknown) => (typeof value === 'string' ? value : describeValue(value));
  // A click on the layer around the sheet closes it. The section stops its clicks from bubbling,
  // so a click inside does not close the sheet and the button calls onClose once, not twice. The
  // picture is drawn only for a non-empty string.
  return (
    <div className="share-layer" onClick={onClose}>
      <section
        className="share-sheet"
        role="dialog"
        aria-label="host share sheet"
        onClick={(event) => event.stopPropagation()}
      >
        <header>分享到</header>
        <div className="share-card">
          {typeof sheet.imageUrl === 'string' && sheet.imageUrl !== '' && (
            <img src={simulatedImageAddress({ src: sheet.imageUrl })} alt="" />
          )}
          <div>
            <p className="share-title" data-testid="share-title">
              {text(sheet.title)}
            </p>
            <p className="share-desc" data-testid="share-desc">
              {text(sheet.desc)}
            </p>
          </div>
        </div>
        <p className="address" data-testid="share-url">
          {text(sheet.url)}
        </p>
        <button type="button" onClick={onClose}>
          取消
        </button>
      </section>
    </div>
  );
}
