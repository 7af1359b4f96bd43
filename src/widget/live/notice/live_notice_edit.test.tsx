/*
 * Drives the notice editor through its DOM fields and buttons, against a simulated host that
 * records plugin calls, gateway requests, files and stored values. openEditor puts the editor in a
 * dialog over the console stage and hands back the helpers the tests type and press with. Time is
 * moved by hand through elapse, which is how the wait before rendering and overlapping presses are
 * checked. Faults and replies are arranged on the host, and results are read from it, from toasts
 * and events, and from the shared LiveGlobal record.
 */
import { fireEvent } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { successReply } from '../../../../hostsim/gateway';
import {
  button,
  elapse,
  mountConsoleStage,
  quiet,
  registerInteractionHost,
} from '../../../../tests/support/live_interaction_test_support';
import { setTargetPlatform } from '../../../toolkit/platform';
import { readPngSize } from '../../../toolkit/png';
import { fakePngEncoder, setPngEncoder } from '../../../toolkit/repaint_boundary';
import { showGeneralDialog } from '../../../toolkit/dialogs';
import { unmountAllViews } from '../../../toolkit/test_support';
import { LiveGlobal } from '../../../util/live_global';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { LiveNoticeEditWidget } from './live_notice_edit';
import { API_NOTICE_ADD } from '../../../../hostsim/apis/notice_board';

const env = registerInteractionHost();
/**
 * Looked up at each use, so nothing asks env() while the module is still loading.
 */
const sim = () => env().host.sim;
const COMMON = 'zeb_vanta_live_common_plugin';
/** The host storage key of the notice draft. */
const NOTICE_DRAFT_KEY = 'noticeText';
/**
 * Compared as one string in the request, the record and the stored draft, so key order and spacing
 * count.
 */
const DEFAULT_TEXT = '{"title":"直播公告","content":"欢迎大家来到直播间，关注主播下次不迷路哦~","index":1}';

// One case below swaps in an encoder that gives no picture, so the fake is set again before each
// test.
beforeEach(() => setPngEncoder(fakePngEncoder));
afterEach(() => setPngEncoder(null));

async function openEditor() {
  const stage = mountConsoleStage();
  // Not awaited: the test goes on while the dialog is open.
  void showGeneralDialog(stage.context, {
    barrierDismissible: true,
    barrierLabel: '',
    pageBuilder: () => new LiveNoticeEditWidget().element(),
  });
  await elapse(1000);
  // The editor and its fields are looked up on every call, because switching to the preview takes
  // the inputs out of the DOM and a node kept from before would be stale.
  const editor = () => stage.container.querySelector<HTMLElement>('[data-testid="notice-editor"]');
  const titleField = () => editor()!.querySelector<HTMLInputElement>('input')!;
  const contentField = () => editor()!.querySelector<HTMLTextAreaElement>('textarea')!;
  // Assigning `value` fires no event, so the input event is what makes the field read the new
  // text. The caret is put at the end first, where it stands after typing.
  const type = (field: HTMLInputElement | HTMLTextAreaElement, text: string) => {
    field.value = text;
    field.setSelectionRange(text.length, text.length);
    fireEvent.input(field);
  };
  // Lets the press settle without using up any of the render wait: the publish test counts 199 ms
  // and then 1 ms from here.
  const press = async (label: string) => {
    button(stage.container, label).click();
    await quiet();
  };
  // Null in edit mode, which has no repaint boundary, and also when the editor is gone.
  const previewCard = () => editor()?.querySelector<HTMLElement>('[data-repaint-boundary]') ?? null;
  return { ...stage, editor, titleField, contentField, type, press, previewCard };
}

describe('LiveNoticeEditWidget texts', () => {
  it('starts from the defaults and then takes a usable draft', async () => {
    sim().store.set(NOTICE_DRAFT_KEY, '{"title":"上新","content":"今晚八点上新一百件","index":1}');
    sim().faults.delayNext({ channel: COMMON, method: 'callLocalData' }, 500);
    const { titleField, contentField } = await openEditor();
    // The draft arrives after the editor was first shown.
    expect(titleField().value).toBe('直播公告');
    await elapse(500);
    expect(sim().lastCall(COMMON, 'callLocalData')?.arguments).toEqualInOrder({
      operationType: 'get',
      dataType: 'String',
      data: null,
      key: 'noticeText',
    });
    expect(titleField().value).toBe('上新');
    expect(contentField().value).toBe('今晚八点上新一百件');
  });

  // A draft is taken whole or not at all: in the first row the content is usable, yet the title
  // makes both fields keep their defaults.
  it.each([
    ['an empty title', '{"title":"","content":"今晚八点上新一百件"}'],
    ['no JSON', 'draft'],
  ])('keeps the defaults for a draft with %s', async (_, draft) => {
    sim().store.set(NOTICE_DRAFT_KEY, draft);
    const { titleField, contentField } = await openEditor();
    expect(titleField().value).toBe('直播公告');
    expect(contentField().value).toBe('欢迎大家来到直播间，关注主播下次不迷路哦~');
  });

  it('takes the texts of the notice record and reads no draft', async () => {
    // Set before the editor opens, as initState reads the record once. Texts found there skip the
    // draft lookup, and a record without a content gives an empty field, not the default content.
    LiveGlobal.noticeData = { status: 'true', extData: '{"title":"上新"}' };
    const { titleField, contentField } = await openEditor();
    expect(titleField().value).toBe('上新');
    expect(contentField().value).toBe('');
    expect(sim().callsTo(COMMON, 'callLocalData')).toEqual([]);
  });

  // A content passes from 7 characters on: the six of the first row fall short, while the eight of
  // the second pass, so that only the title can be at fault.
  it.each([
    ['公告', '一二三四五六', '公告内容前两行不能为空'],
    ['', '一二三四五六七八', '标题不能为空'],
  ])('refuses the preview of %j / %j with %s', async (title, content, toast) => {
    const { type, titleField, contentField, press, previewCard } = await openEditor();
    type(titleField(), title);
    type(contentField(), content);
    await press('预览');
    expect(env().toasts()).toEqual([toast]);
    expect(previewCard()).toBeNull();
  });

  it('switches to the preview card and back without a check', async () => {
    const { type, titleField, contentField, press, previewCard, editor } = await openEditor();
    // Both texts are edge values: 4 characters is the longest title within the limit, 7 the
    // shortest content the check accepts.
    type(titleField(), '公告牌子');
    type(contentField(), '一二三四五六七');
    await press('预览');
    expect(previewCard()!.textContent).toBe('公告牌子一二三四五六七');
    await elapse(300);
    await press('编辑');
    expect(previewCard()).toBeNull();
    expect(editor()!.querySelectorAll('input, textarea')).toHaveLength(2);
    expect(env().toasts()).toEqual([]);
  });
});

describe('LiveNoticeEditWidget on Android', () => {
  it('tells the seller of texts beyond the limits', async () => {
    setTargetPlatform('android');
    // A title of 6 and a content of 25 characters reach the controllers from the draft and run the
    // same listeners as typing. The title is written first, which fixes the order of the toasts.
    sim().store.set(NOTICE_DRAFT_KEY, `{"title":"今晚上新公告","content":"${'好'.repeat(25)}"}`);
    await openEditor();
    expect(env().toasts()).toEqual(['标题不能超过4个字', '公告内容不能超过24个字']);
  });
});

describe('"确认并使用"', () => {
  it('renders the card after 200 ms, writes, uploads and adds it, then closes', async () => {
    const { press, navigator, previewCard } = await openEditor();
    // What stands when "noticeChange" goes out: the new record, the dialog still open.
    const atChange: unknown[] = [];
    const onChange = () => atChange.push(LiveGlobal.noticeData?.billBoardId, navigator.routes.length);
    LiveGlobalEventBus.getInstance().on('noticeChange', onChange);
    await press('确认并使用');
    // The press itself switches to the preview, since the card must be on screen to be rendered;
    // the file comes only when the timer fires.
    expect(previewCard()).not.toBeNull();
    expect(sim().files.paths).toEqual([]);
    await elapse(199);
    expect(sim().files.paths).toEqual([]);
    await elapse(1);
    const path = '/sim/tmp/live_room_notice_temp.jpg';
    expect(sim().callsTo(COMMON, 'getApplicationDirectory')).toHaveLength(1);
    // The card is 400 × 450 design units, so 200 × 225 logical pixels here, rendered at one pixel
    // per logical pixel.
    expect(readPngSize(sim().files.read(path)!)).toEqual({ width: 200, height: 225 });
    expect(sim().lastCall(COMMON, 'uploadImage')?.arguments).toEqualInOrder({ localFilePath: path });
    const add = sim().gateway.lastRequest(API_NOTICE_ADD)!;
    const url = 'https://img.ovikcdn.example/uploads/1.png';
    // With no notice record yet, the billboard id goes out as the number 0.
    expect(add.request).toEqualInOrder({
      apiName: API_NOTICE_ADD,
      version: '1.0',
      needSession: null,
      needEncode: null,
      useQol: null,
      isPost: null,
      innerParams: { url, extData: DEFAULT_TEXT, liveId: '870099', billBoardId: 0 },
    });
    expect(sim().files.uploaded(url)).toEqual(sim().files.read(path));
    expect(env().toasts()).toEqual(['已在观众屏幕左上角展示公告牌']);
    // The reply's data is spread over the values the editor sets itself, which is how billBoardId
    // gets in.
    expect(LiveGlobal.noticeData).toEqualInOrder({
      status: 'true',
      url,
      liveId: '870099',
      extData: DEFAULT_TEXT,
      billBoardId: 'b2',
    });
    expect(sim().store.get(NOTICE_DRAFT_KEY)).toBe(DEFAULT_TEXT);
    expect(env().events).toEqual([['noticeChange', url]]);
    // The record is replaced before the event goes out and the dialog is closed after it, so a
    // listener can already read the new notice.
    expect(atChange).toEqual(['b2', 2]);
    // The bus is one shared instance, so a listener left on it would also hear later tests.
    LiveGlobalEventBus.getInstance().off('noticeChange', onChange);
    // The toast goes out before the draft is stored.
    const calls = sim().calls.filter(
      (c) =>
        c.method === 'nativeToast' ||
        (c.method === 'callLocalData' && (c.arguments as { operationType?: string }).operationType === 'set'),
    );
    expect(calls.map((c) => c.method)).toEqual(['nativeToast', 'callLocalData']);
    expect(calls[1].arguments).toEqualInOrder({
      operationType: 'set',
      dataType: 'String',
      data: DEFAULT_TEXT,
      key: 'noticeText',
    });
    await elapse(1000);
    expect(navigator.routes).toHaveLength(1);
    expect(
      env()
        .monitorActions()
        .filter((a) => a !== 'VexoRequest'),
    ).toEqual(['billboardSettingConfirmClick']);
  });

  it("lets a reply key replace what the add set, and sends the record's billboard id", async () => {
    LiveGlobal.noticeData = { status: 'false', url: '', billBoardId: '', extData: DEFAULT_TEXT };
    sim().gateway.handle(API_NOTICE_ADD, () =>
      successReply({ billBoardId: 'b9', status: 'shown', extra: 'x' }),
    );
    const { press } = await openEditor();
    await press('确认并使用');
    await elapse(200);
    expect(sim().gateway.lastRequest(API_NOTICE_ADD)?.params).toMatchObject({ billBoardId: '' });
    // The reply is spread last: "shown" wins over the "true" the editor sets, and a key the editor
    // does not set is kept.
    expect(LiveGlobal.noticeData).toMatchObject({ status: 'shown', billBoardId: 'b9', extra: 'x' });
  });

  it('writes the fixed path on Android', async () => {
    setTargetPlatform('android');
    const { press } = await openEditor();
    await press('确认并使用');
    await elapse(200);
    expect(sim().files.paths).toEqual(['/data/data/com.kivora.briselzeb/notice_temp.jpg']);
    // Only iOS asks the host for a directory.
    expect(sim().callsTo(COMMON, 'getApplicationDirectory')).toEqual([]);
  });

  it('runs once for presses while a run is under way, and logs every press', async () => {
    const { press } = await openEditor();
    sim().faults.delayNext({ channel: COMMON, method: 'uploadImage' }, 1000);
    await press('确认并使用');
    await elapse(400);
    // The card is rendered at 200 ms and the upload is then held for 1000 ms, so this press at 400
    // ms falls within the first run and `publishing` turns it away.
    await press('确认并使用');
    await elapse(2000);
    expect(sim().callsTo(COMMON, 'uploadImage')).toHaveLength(1);
    expect(sim().gateway.requestsTo(API_NOTICE_ADD)).toHaveLength(1);
    // The log call stands outside the check of `publishing`, so the press that was turned away
    // counts too.
    expect(
      env()
        .monitorActions()
        .filter((a) => a === 'billboardSettingConfirmClick'),
    ).toHaveLength(2);
  });

  it('logs the press also when the check fails', async () => {
    const { press, type, contentField } = await openEditor();
    type(contentField(), '太短');
    await press('确认并使用');
    // Past the 200 ms render wait, so a run started despite the failed check would show by now.
    await elapse(300);
    expect(env().toasts()).toEqual(['公告内容前两行不能为空']);
    expect(env().monitorActions()).toEqual(['billboardSettingConfirmClick']);
  });

  // The rows follow the steps of a run. Picture and directory failures share a toast because both
  // happen while the card is written; a failed add shows the reply's message, or a fixed text when
  // there is none.
  it.each([
    ['the card gives no picture', () => setPngEncoder(async () => null), '公告牌生成失败，请重试'],
    [
      'the directory call fails',
      () => sim().faults.failNext({ channel: COMMON, method: 'getApplicationDirectory' }),
      '公告牌生成失败，请重试',
    ],
    [
      'the upload fails',
      () => sim().faults.failNext({ channel: COMMON, method: 'uploadImage' }),
      '公告牌上传失败，请重试',
    ],
    [
      'the upload answers no address',
      () => sim().handle(COMMON, 'uploadImage', () => ({ cdnUrl: '' })),
      '公告牌上传失败，请重试',
    ],
    [
      'the add fails',
      () => sim().faults.failNext({ api: API_NOTICE_ADD }, { code: 'FAIL_BIZ', message: '公告牌已下线' }),
      '公告牌已下线',
    ],
    [
      'the add fails without a message',
      () => sim().gateway.handle(API_NOTICE_ADD, () => ({ ret: ['FAIL_BIZ::x'] })),
      '添加公告牌失败',
    ],
  ])('when %s, toasts and stays in preview for another try', async (_, arrange: () => unknown, toast) => {
    const { press, navigator, previewCard } = await openEditor();
    const undo = arrange();
    await press('确认并使用');
    await elapse(300);
    expect(env().toasts()).toEqual([toast]);
    expect(previewCard()).not.toBeNull();
    expect(navigator.routes).toHaveLength(2);
    // The record and the event come only after a successful add, so a failed run leaves neither.
    expect(env().events).toEqual([]);
    expect(LiveGlobal.noticeData).toBeNull();
    // The cause is taken away before the second try: the encoder is put back, and an arrangement
    // that returned an undo function is undone.
    setPngEncoder(fakePngEncoder);
    if (typeof undo === 'function') undo();
    // This press starts a run only because savePng clears `publishing` in its finally block; if a
    // failure left it set, the press would be logged and nothing more.
    await press('确认并使用');
    await elapse(300);
    expect(env().toasts().at(-1)).toBe('已在观众屏幕左上角展示公告牌');
  });

  it('renders, writes and tells nothing once the editor is gone before the card is rendered', async () => {
    const { press } = await openEditor();
    await press('确认并使用');
    await elapse(100);
    // Halfway through the 200 ms wait. Disposing of the editor cancels the render timer, so the
    // following second brings no directory call, file or toast.
    unmountAllViews();
    await elapse(1000);
    expect(sim().callsTo(COMMON, 'getApplicationDirectory')).toEqual([]);
    expect(sim().files.paths).toEqual([]);
    expect(env().toasts()).toEqual([]);
  });

  it('closes with its close icon, saving nothing', async () => {
    const { press, navigator } = await openEditor();
    // Found by its label, as the icon's own text is "×".
    await press('关闭');
    expect(navigator.routes).toHaveLength(1);
    // A draft is stored after a successful add, not on closing.
    expect(sim().store.has(NOTICE_DRAFT_KEY)).toBe(false);
  });
});
