/*
 * Exercises the form for sending a red envelope: loading templates, ticking one, choosing the
 * delay, sending, and the pages that open from it. The form is shown as a sheet on a simulated
 * console, and the tests compare gateway requests, toasts, bus events, monitor records and the
 * number of open routes. Much of the care goes into the order of things after a send, and into
 * sends that answer when the form is closed or covered. Opening the form turns page scrolling off
 * and closing it turns it on again, so the "enableDataPage" events also tell whether the form has
 * gone.
 */
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it, vi } from 'vitest';
import { successReply } from '../../../../hostsim/gateway';
import {
  button,
  elapse,
  mountConsoleStage,
  quiet,
  registerInteractionHost,
} from '../../../../tests/support/live_interaction_test_support';
import { LiveBottomMenuUtils } from '../../../util/live_bottom_menu_utils';
import { LiveGlobalEventBus } from '../../../util/live_global_event_bus';
import { ZebVantaPlugin } from '../../../zeb_vanta_plugin/zeb_vanta_plugin';
import { LiveRedEnvelopeWidget } from './live_red_envelop_pop';
import {
  API_ENVELOPE_SEND,
  API_ENVELOPE_SEND_RECORDS,
  API_ENVELOPE_TEMPLATES,
  API_LATEST_ENVELOPE,
} from '../../../../hostsim/apis/red_envelopes';

/** The guide to creating red envelopes on a computer, which "复制创建链接" copies. */
const PC_GUIDE_URL = 'https://docs.kivora.example/d/red-envelope-pc-guide';
/** The red envelope rules page: its path under "/wow/rules/act/", its query with "wh_biz". */
const RULES_PAGE_URL = 'https://pages.kivora.example/wow/rules/act/red-envelope-rules?wh_biz=tm';

const env = registerInteractionHost();
const sim = () => env().host.sim;
const requests = (api: string) => sim().gateway.requestsTo(api);

/**
 * Opens the form over the stage and waits a second for the sheet and its templates. Tests that
 * need a special template reply mount the form themselves, since this helper always selects a
 * scenario.
 */
async function openForm(scenario = 'no red envelope yet') {
  sim().useScenario(scenario);
  const stage = mountConsoleStage();
  LiveBottomMenuUtils.showBottomDialog(stage.context, new LiveRedEnvelopeWidget().element());
  await elapse(1000);
  const form = () => stage.container.querySelector<HTMLElement>('[data-testid="red-envelope-form"]');
  const rows = () => [
    ...stage.container.querySelectorAll<HTMLElement>('[data-testid="red-envelope-template"]'),
  ];
  // Reads the ticks as the strings "true" and "false", one for each template in the order shown.
  const ticks = () => rows().map((row) => row.querySelector('[role=checkbox]')!.getAttribute('aria-checked'));
  // Presses the box with a pointer down and up of the same pointerId, which together make one tap.
  const tick = (index: number) => {
    const box = rows()[index].querySelector<HTMLElement>('[role=checkbox]')!;
    fireEvent.pointerDown(box, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(box, { pointerId: 1 });
  };
  const sendButton = () => button(stage.container, '发红包');
  return { ...stage, form, rows, ticks, tick, sendButton };
}

describe('LiveRedEnvelopeWidget', () => {
  it('turns page scrolling off while it is open and lists the templates', async () => {
    const { rows, form } = await openForm();
    expect(env().events).toEqual([['enableDataPage', false]]);
    // Here page and pageSize are numbers and the page is 0, unlike the history, which sends text
    // and begins at "1".
    expect(requests(API_ENVELOPE_TEMPLATES)[0].request).toEqualInOrder({
      apiName: API_ENVELOPE_TEMPLATES,
      version: '1.0',
      needSession: null,
      needEncode: null,
      useQol: null,
      isPost: null,
      innerParams: { types: 'redEnvelope', page: 0, pageSize: 100 },
    });
    expect(form()!.textContent).toContain('商家红包');
    expect(rows()).toHaveLength(3);
    expect(rows()[0].textContent).toBe(
      '关注红包金额¥20.00    限领个数 1红包可发放时间：2024.05.19 00:00-2024.05.27 00:00',
    );
  });

  // The template block needs both a count above zero and a list. A reply lacking either is
  // accepted quietly: the rest of the form is drawn and there is no toast.
  it.each([
    ['"itemCount" "0"', { itemCount: '0', model: [{ templateId: 't1' }] }],
    ['no "itemCount"', { model: [{ templateId: 't1' }] }],
    ['no "model"', { itemCount: '1' }],
  ])('shows no template block for a reply with %s', async (_, data) => {
    sim().gateway.handle(API_ENVELOPE_TEMPLATES, () => successReply(data));
    const stage = mountConsoleStage();
    LiveBottomMenuUtils.showBottomDialog(stage.context, new LiveRedEnvelopeWidget().element());
    await elapse(1000);
    expect(stage.container.textContent).not.toContain('红包选择与设置');
    expect(stage.container.textContent).toContain('复制创建链接');
    expect(env().toasts()).toEqual([]);
  });

  // A count that is present but unreadable is treated like a failed request and toasts, while a
  // missing count in the cases above does not.
  it.each([
    ['a failure', () => sim().faults.failNext({ api: API_ENVELOPE_TEMPLATES })],
    [
      'an "itemCount" that is no integer',
      () =>
        sim().gateway.handle(API_ENVELOPE_TEMPLATES, () => successReply({ itemCount: 'many', model: [] })),
    ],
  ])('toasts "系统错误，请稍后再试" for %s', async (_, arrange) => {
    arrange();
    const stage = mountConsoleStage();
    LiveBottomMenuUtils.showBottomDialog(stage.context, new LiveRedEnvelopeWidget().element());
    await elapse(1000);
    expect(env().toasts()).toEqual(['系统错误，请稍后再试']);
    expect(stage.container.textContent).not.toContain('红包选择与设置');
  });

  it('keeps one tick; "发红包" acts only while a template is ticked', async () => {
    const { ticks, tick, sendButton } = await openForm();
    sendButton().click();
    await quiet();
    expect(requests(API_ENVELOPE_SEND)).toEqual([]);
    tick(0);
    await quiet();
    // Ticking a second template takes the tick from the first, and ticking the same one again
    // leaves none. So at most one template is chosen, and the send button has to cope with no
    // choice.
    tick(1);
    await elapse(300);
    expect(ticks()).toEqual(['false', 'true', 'false']);
    tick(1);
    await quiet();
    expect(ticks()).toEqual(['false', 'false', 'false']);
    sendButton().click();
    await quiet();
    expect(requests(API_ENVELOPE_SEND)).toEqual([]);
  });

  it('sends once per press with the chosen minutes, then toasts, asks the icon, closes and records', async () => {
    const { container, tick, sendButton, form } = await openForm();
    expect(container.textContent).toContain('5分钟后');
    button(container, '5分钟后').click();
    await elapse(1000);
    const wheel = container.querySelector<HTMLElement>('[role=listbox]')!;
    expect(wheel.querySelector('[aria-selected=true]')!.textContent).toBe('5分钟');
    const radius = (150 * 1.1) / 2;
    // Works out how far to drag for one entry: the radius is 82.5, the angle 28 / 119.625 is about
    // 0.234, and its sine times the radius gives about 19.1 pixels.
    const step = radius * Math.sin(28 / (radius * 1.45));
    fireEvent.pointerDown(wheel, { pointerId: 1, clientY: 300 });
    // Dragging up raises the value. Ten steps, about 191 pixels, move the wheel from 5 to 15
    // minutes.
    fireEvent.pointerMove(wheel, { pointerId: 1, clientY: 300 - 10 * step });
    fireEvent.pointerUp(wheel, { pointerId: 1, clientY: 300 - 10 * step });
    // The form takes over the new delay when the wheel is confirmed; the label checked below then
    // reads 15 minutes.
    button(container, '确定').click();
    await elapse(1000);
    expect(container.textContent).toContain('15分钟后');

    tick(2);
    await quiet();
    // Holds the answer back for a second, so that the presses at 0, 400 and 1000 milliseconds all
    // fall on the same send.
    sim().faults.delayNext({ api: API_ENVELOPE_SEND }, 1000);
    sendButton().click();
    // One press, one envelope: presses while the send is on its way do nothing.
    await elapse(400);
    sendButton().click();
    await elapse(600);
    sendButton().click();
    await quiet();
    expect(requests(API_ENVELOPE_SEND)).toHaveLength(1);
    // The third template gives "t3", and the delay goes out as the number 15 rather than as the
    // text shown on the button.
    expect(requests(API_ENVELOPE_SEND)[0].params).toEqualInOrder({
      liveId: '870099',
      promotionTemplateId: 't3',
      fetchTime: 15,
      fetchThreshold: '关注领红包',
      type: 'redEnvelope',
    });
    await elapse(1000);
    expect(env().toasts()).toEqual(['发送成功']);
    // The icon is asked while the form is still open; page scrolling comes back after that, when
    // the form closes.
    expect(env().events).toEqual([
      ['enableDataPage', false],
      ['checkRedEnvelop', undefined],
      ['enableDataPage', true],
    ]);
    expect(form()).toBeNull();
    // Gateway requests leave monitor records too. Filtering them out keeps the comparison to what
    // the form itself records: the press first, then the success.
    const records = env().host.plugins.common.monitorRecords.filter((r) => r.action !== 'VexoRequest');
    expect(records.map((r) => [r.action, r.extra])).toEqualInOrder([
      ['sendRedEnvelopClick', { name: '发红包事件', liveId: '870099' }],
      ['sendRedEnvelopSuccess', { name: '发红包成功', price: '188.00', delayminutes: 15, liveId: '870099' }],
    ]);
  });

  it('keeps its choices after a failed send, and a second press sends again', async () => {
    const { tick, sendButton, form } = await openForm();
    tick(0);
    await quiet();
    // The fault applies to one request, so the second press gets a normal answer. The template is
    // not ticked again in between, which shows that the form kept the choice.
    sim().faults.failNext({ api: API_ENVELOPE_SEND });
    sendButton().click();
    await quiet();
    expect(env().toasts()).toEqual(['发送失败，请稍后重试']);
    expect(form()).not.toBeNull();
    await elapse(300);
    sendButton().click();
    await elapse(1000);
    expect(requests(API_ENVELOPE_SEND)).toHaveLength(2);
    expect(env().toasts()).toEqual(['发送失败，请稍后重试', '发送成功']);
  });

  it('toasts "发送成功" before it asks the icon again, and closes the form after both', async () => {
    const { tick, sendButton, navigator } = await openForm();
    const timeline: string[] = [];
    // The real method is bound before the spy replaces it. Calling it through the singleton inside
    // the mock would call the mock again without end.
    const toast = ZebVantaPlugin.singleton.nativeToast.bind(ZebVantaPlugin.singleton);
    vi.spyOn(ZebVantaPlugin.singleton, 'nativeToast').mockImplementation((text) => {
      timeline.push(`toast ${text}`);
      toast(text);
    });
    const bus = LiveGlobalEventBus.getInstance();
    // Notes how many routes are open when the event arrives. Two means the stage and the form, so
    // the form had not yet closed.
    const heard = () => timeline.push(`checkRedEnvelop, ${navigator.routes.length} routes`);
    bus.on('checkRedEnvelop', heard);
    tick(0);
    await quiet();
    sendButton().click();
    await elapse(1000);
    // The bus is shared, so the test removes its own listener rather than leaving it for later
    // tests.
    bus.off('checkRedEnvelop', heard);
    expect(timeline).toEqual(['toast 发送成功', 'checkRedEnvelop, 2 routes']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes nothing when the send succeeds while the history lies over the form', async () => {
    const { container, tick, sendButton, form, navigator } = await openForm();
    tick(0);
    await quiet();
    // Gives the test time to open the history before the answer comes.
    sim().faults.delayNext({ api: API_ENVELOPE_SEND }, 1000);
    sendButton().click();
    await quiet();
    button(container, '红包记录').click();
    await elapse(2000);
    expect(env().toasts()).toEqual(['发送成功']);
    // There is no second "enableDataPage", because the form was not closed.
    expect(env().events.map(([e]) => e)).toEqual(['enableDataPage', 'checkRedEnvelop']);
    expect(env().monitorActions()).toContain('sendRedEnvelopSuccess');
    // Stage, form and history are all still there. Closing the top route without checking would
    // have taken away the history the seller is reading.
    expect(navigator.routes).toHaveLength(3);
    expect(container.querySelector('[data-testid="red-envelope-history"]')).not.toBeNull();
    // The seller closes the history and finds the form under it.
    button(container, '返回').click();
    await elapse(1000);
    expect(navigator.routes).toHaveLength(2);
    expect(form()).not.toBeNull();
  });

  // In the success row page scrolling returns before the icon is asked, the reverse of a normal
  // send, because here the form closes first and the answer comes later.
  it.each([
    ['success', false, ['enableDataPage false', 'enableDataPage true', 'checkRedEnvelop undefined'], true],
    ['failure', true, ['enableDataPage false', 'enableDataPage true'], false],
  ])(
    'a send %s answering after the form closed shows no toast and closes nothing; the icon is still asked on a success',
    async (_, fails, events, recorded) => {
      const { tick, sendButton, navigator } = await openForm();
      tick(0);
      await quiet();
      sim().faults.delayNext({ api: API_ENVELOPE_SEND }, 3000);
      // Delay and fault combine on the same request, so the failure also arrives after the form
      // has gone.
      if (fails) sim().faults.failNext({ api: API_ENVELOPE_SEND });
      sendButton().click();
      await quiet();
      navigator.pop();
      await elapse(500);
      expect(navigator.routes).toHaveLength(1);
      // Together with the 500 milliseconds above this passes the delay of 3000, so the answer has
      // arrived before the checks.
      await elapse(3000);
      expect(requests(API_ENVELOPE_SEND)).toHaveLength(1);
      // Only the stage is left, and a late answer must not close that as well.
      expect(navigator.routes).toHaveLength(1);
      expect(env().toasts()).toEqual([]);
      expect(env().events.map(([e, p]) => `${e} ${p}`)).toEqual(events);
      // The envelope was sent even though nobody was watching, so a late success is still
      // recorded.
      expect(env().monitorActions().includes('sendRedEnvelopSuccess')).toBe(recorded);
    },
  );

  it.each([
    ['success', '复制链接成功'],
    ['failed', '复制链接失败'],
  ])('copies the guide address; the answer "%s" toasts %s', async (answer, toast) => {
    const { container } = await openForm();
    // The plugin answers with a plain string, and the toast depends on it: a call that completes
    // can still mean that copying failed.
    sim().handle('zeb_vanta_live_common_plugin', 'addClipData', () => answer);
    button(container, '复制创建链接').click();
    await quiet();
    expect(sim().lastCall('zeb_vanta_live_common_plugin', 'addClipData')?.arguments).toEqualInOrder({
      data: PC_GUIDE_URL,
    });
    expect(env().toasts()).toEqual([toast]);
    // Checked for both answers, so the press is recorded whether or not the copy worked.
    expect(env().monitorActions()).toContain('copyPCRedEnvelopUrl');
  });

  it('opens the history over the form, the rules page and the threshold tip', async () => {
    const { container, navigator } = await openForm('red envelope over');
    button(container, '红包记录').click();
    await elapse(1000);
    // Stage, form and history. Going back removes the history alone and leaves two routes.
    expect(navigator.routes).toHaveLength(3);
    expect(container.querySelector('[data-testid="red-envelope-history"]')).not.toBeNull();
    expect(requests(API_ENVELOPE_SEND_RECORDS)).toHaveLength(1);
    button(container, '返回').click();
    await elapse(1000);
    expect(navigator.routes).toHaveLength(2);

    button(container, '红包规则').click();
    await quiet();
    // The rules open as a page of the host instead of a sheet, so they are looked up among the
    // opened pages.
    expect(sim().chrome.openedPages.map((p) => p.url)).toEqual([RULES_PAGE_URL]);

    button(container, '关注领红包').click();
    await elapse(1000);
    expect(container.querySelector('[role=dialog]')?.textContent).toContain('本红包活动仅限直播间粉丝可参与');
    // The form does not read the latest envelope itself. That belongs to the icon, which is not
    // mounted in this test.
    expect(requests(API_LATEST_ENVELOPE)).toEqual([]);
  });
});
