/*
 * Mounts the notice picture view on a console stage over the simulated host and checks what it
 * requests, what it draws and what it leaves in `LiveGlobal.noticeData`. Scenarios, handlers and
 * faults for the first request have to be in place before the mount, because the view asks for the
 * latest notice as it starts. After that the tests drive it with bus events or taps and wait with
 * `quiet()` or `elapse()`, so that replies and rebuilds have landed before the picture, toasts and
 * record are read.
 */
import { describe, expect, it } from 'vitest';
import {
  API_NOTICE_CLOSE,
  API_NOTICE_LATEST,
  EARLIER_LIVE_ID,
  SEEDED_NOTICE_URL,
} from '../../../../hostsim/apis/notice_board';
import { successReply } from '../../../../hostsim/gateway';
import {
  button,
  elapse,
  mountConsoleStage,
  quiet,
  registerInteractionHost,
} from '../../../../tests/support/live_interaction_test_support';
import { unmountAllViews } from '../../../toolkit/test_support';
import { LiveGlobal } from '../../../util/live_global';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { LiveNoticeImage } from './live_notice_image';

const env = registerInteractionHost();
const sim = () => env().host.sim;
const bus = () => LiveGlobalEventBus.getInstance();

/**
 * With no scenario the backend stays as the test arranged it, or else answers with the notice of
 * an earlier live.
 */
async function mountImage(scenario?: string) {
  if (scenario) sim().useScenario(scenario);
  const stage = mountConsoleStage(new LiveNoticeImage());
  await quiet();
  // Looked up afresh on each call, since the img comes and goes with the view's url; null means no
  // picture is drawn.
  const picture = () => stage.container.querySelector<HTMLImageElement>('[data-testid="notice-image"] img');
  return { ...stage, picture };
}

describe('LiveNoticeImage', () => {
  it('shows the picture of the notice on show in this live and keeps its record', async () => {
    const { picture } = await mountImage('notice shown');
    expect(sim().gateway.requestsTo(API_NOTICE_LATEST)[0].request).toEqualInOrder({
      apiName: API_NOTICE_LATEST,
      version: '1.0',
      needSession: null,
      needEncode: null,
      useQol: null,
      isPost: null,
      innerParams: {},
    });
    expect(picture()?.getAttribute('src')).toContain('/images/notice_seeded.png');
    expect(LiveGlobal.noticeData).toMatchObject({ liveId: '870099', status: 'true', billBoardId: 'b1' });
  });

  it('keeps the notice of another live as no notice and shows nothing', async () => {
    const { picture } = await mountImage();
    expect(picture()).toBeNull();
    // The reply's own `liveId` stays in the record; it differs from 870099, so the status turns to
    // "false" and the url and id are emptied.
    expect(LiveGlobal.noticeData).toMatchObject({
      liveId: EARLIER_LIVE_ID,
      status: 'false',
      url: '',
      billBoardId: '',
    });
  });

  it('counts a numeric live id of this live as this live', async () => {
    // The session holds the id as the text '870099' and the reply has the number 870099. A strict
    // comparison would turn the status to "false" and the picture would be missing.
    sim().gateway.handle(API_NOTICE_LATEST, () =>
      successReply({ liveId: 870099, status: 'true', url: SEEDED_NOTICE_URL, billBoardId: 'b1' }),
    );
    const { picture } = await mountImage();
    expect(picture()).not.toBeNull();
  });

  it('leaves the record as it was when the request fails', async () => {
    const earlier = { status: 'false' };
    LiveGlobal.noticeData = earlier;
    const { picture } = await mountImage('failing notice requests');
    expect(picture()).toBeNull();
    // Identity, not equality: a failed request must not even replace the record with an equal
    // copy.
    expect(LiveGlobal.noticeData).toBe(earlier);
    expect(env().toasts()).toEqual([]);
  });

  it('closes the notice on "closeNotice": the record goes and the picture with it', async () => {
    const { picture } = await mountImage('notice shown');
    bus().emit('closeNotice', {});
    await quiet();
    expect(sim().gateway.lastRequest(API_NOTICE_CLOSE)?.params).toEqualInOrder({
      billBoardId: 'b1',
      liveId: '870099',
    });
    expect(env().toasts()).toEqual(['公告牌已关闭']);
    expect(LiveGlobal.noticeData).toBeNull();
    expect(picture()).toBeNull();
    // Without a record the close sends 0.
    bus().emit('closeNotice', {});
    await quiet();
    expect(sim().gateway.lastRequest(API_NOTICE_CLOSE)?.params).toEqualInOrder({
      billBoardId: 0,
      liveId: '870099',
    });
  });

  // Three ways to fail: a map whose result is not "true", a reply whose missing data is no map,
  // and a rejected request. The first two go through the success callback and the third through
  // the rejection callback, yet the outcome is the same.
  it.each([
    [
      'a "result" other than "true"',
      () => sim().gateway.handle(API_NOTICE_CLOSE, () => successReply({ result: 'false' })),
    ],
    [
      'a reply without "data"',
      () => sim().gateway.handle(API_NOTICE_CLOSE, () => ({ ret: ['SUCCESS::ok'] })),
    ],
    ['a failure', () => sim().faults.failNext({ api: API_NOTICE_CLOSE })],
  ])('keeps the notice after %s and says so', async (_, arrange) => {
    const { picture } = await mountImage('notice shown');
    const record = LiveGlobal.noticeData;
    // Arranged after the mount, so the notice is already on show when the close fails.
    arrange();
    bus().emit('closeNotice', {});
    await quiet();
    expect(env().toasts()).toEqual(['公告牌关闭失败，请重试']);
    expect(LiveGlobal.noticeData).toBe(record);
    expect(picture()).not.toBeNull();
  });

  it('shows a new picture on "noticeChange" and hides it on ""', async () => {
    const { picture } = await mountImage();
    bus().emit('noticeChange', 'https://img.ovikcdn.example/images/kit_sample.png');
    await quiet();
    expect(picture()?.getAttribute('src')).toContain('/images/kit_sample.png');
    // The empty text is stored as the url like any other; the picture goes because an empty url
    // draws nothing.
    bus().emit('noticeChange', '');
    await quiet();
    expect(picture()).toBeNull();
  });

  it('a tap on the picture runs the notice check; "showEditNotice" opens the editor that outside taps leave open', async () => {
    const { container, navigator } = await mountImage('notice shown');
    button(container, '公告牌').click();
    await elapse(1000);
    expect(container.querySelector('[data-action-sheet]')?.textContent).toContain('公告牌展示中');
    button(container, '编辑公告牌').click();
    await elapse(1000);
    // The stage's own page and the editor make two routes; an action sheet still open would make
    // three.
    expect(navigator.routes).toHaveLength(2);
    const page = container.querySelector<HTMLElement>('[data-testid="notice-edit-page"]')!;
    expect(page.querySelector('[data-testid="notice-editor"]')).not.toBeNull();
    // The click lands on the page that fills the whole dialog, so it does not reach the
    // dismissible barrier behind it.
    page.click();
    await elapse(1000);
    expect(navigator.routes).toHaveLength(2);
  });

  it('drops a latest-notice reply that comes after the view is gone', async () => {
    sim().useScenario('notice shown');
    // The reply is held back for 5000 ms so that the unmount comes while it is still pending. It
    // would bring a shown notice, so finding the earlier record untouched proves that it was
    // dropped.
    sim().faults.delayNext({ api: API_NOTICE_LATEST }, 5000);
    const earlier = { status: 'false' };
    LiveGlobal.noticeData = earlier;
    await mountImage();
    unmountAllViews();
    await elapse(5000);
    expect(sim().gateway.requestsTo(API_NOTICE_LATEST)).toHaveLength(1);
    expect(LiveGlobal.noticeData).toBe(earlier);
  });

  it('stops listening when disposed', async () => {
    await mountImage();
    // Unmounting runs dispose, which must hand `off` the same functions that `on` received, or the
    // counts below would stay higher.
    unmountAllViews();
    // Only the test's own listener of each event is left.
    for (const event of ['noticeChange', 'closeNotice', 'showEditNotice'])
      expect(bus().listenerCount(event)).toBe(1);
  });
});
