/*
 * Takes the "/liveauth" page through its life on a simulated host: launch, first status reply,
 * agreement tick, verification web page, and the return that triggers a re-check. The tests read
 * the outcome from the host's records of requests, opened pages and toasts, and from the drawn
 * page. They share one `module` variable, which must be assigned before a helper is used. Replies
 * and faults are arranged just before the step that should meet them, because the page asks for
 * its status as soon as it is launched and again on its return. The last groups run the page
 * inside a "/livecreate" container and on top of the creation page.
 */
import { describe, expect, it, vi } from 'vitest';
import { API_SELLER_STAR_PRIV, VERIFIED_URL } from '../../hostsim/plugins/bridge_gateway';
import { COMMON_PLUGIN_CHANNEL } from '../../hostsim/plugins/common_plugin';
import { successReply } from '../../hostsim/gateway';
import { globalEventBus } from '../util/live_event_bus';
import {
  frame,
  registerPageTestHooks,
  settleModule,
  startModuleWithHost,
  type StartedModule,
} from '../../tests/support/dockel_test_host';

/** The host's live-creation entry, which opens "/livecreate" in a new container. */
const LIVE_CREATE_ENTRY_URL =
  'krsellerplatformzeb://seller.kivora.example/workbench/livecreate?un_vanta=true&vanta_path=/livecreate';

/**
 * Replaced by each test that starts a module; the helpers below read it when called, so they
 * follow the current test's host.
 */
let module: StartedModule;

registerPageTestHooks();

async function openAuthPage(scenario?: string): Promise<StartedModule> {
  module = await startModuleWithHost();
  // Has to precede the launch: the page sends its first status request while it initialises.
  if (scenario) module.host.sim.useScenario(scenario);
  await module.host.containers.launch('/liveauth');
  await settleModule();
  return module;
}

const sim = () => module.host.sim;
const page = () => module.element;
const toasts = () => sim().chrome.toastHistory.map((t) => t.text);
/**
 * A history, not the pages open now: the verification address stays listed after the host's back
 * has closed that page.
 */
const openedUrls = () => sim().chrome.openedPages.map((p) => p.url);
/** The verification status requests (the creation page asks the same API with needEncode true). */
const statusRequests = () =>
  sim()
    .gateway.requestsTo(API_SELLER_STAR_PRIV)
    .filter((r) => (r.request as { needEncode: unknown }).needEncode === false);
/**
 * Null while the waiting text is shown, so the tests also use it to tell whether the form is
 * there.
 */
const verifyButton = () =>
  [...page().querySelectorAll('button')].find((b) => b.textContent === '去认证') ?? null;
const tick = () => page().querySelector<HTMLButtonElement>('button[aria-label="同意协议"]');
const loadingShown = () => page().querySelector('[data-loading]') !== null;

/** Answers the status request with this "data" from now on. */
function answerStatus(data: unknown): void {
  // Holds for the requests that follow, unlike the faults, which hit just the next one. Called
  // after opening, it changes the re-check and leaves the first reply as it was.
  sim().gateway.handle(API_SELLER_STAR_PRIV, () => successReply(data));
}

async function tap(element: HTMLElement | null): Promise<void> {
  // A missing element fails the test here; a silent skip would let checks such as "nothing was
  // opened" pass without a tap.
  if (!element) throw new Error('nothing to tap');
  element.click();
  await settleModule();
}

/** Ticks, taps "去认证" and comes back from the verification page with the host's back. */
async function verifyAndComeBack(): Promise<void> {
  // The tick is a toggle, so this helper needs an unticked page: on a ticked one it would clear
  // the agreement, and "去认证" would just show the toast.
  await tap(tick());
  await tap(verifyButton());
  await module.host.containers.back();
  await settleModule();
}

describe('opening', () => {
  it('waits for the status, then shows the form even to a seller who has passed', async () => {
    module = await startModuleWithHost();
    // Keeps the reply away long enough for the waiting text to be seen after two frames.
    sim().faults.delayNext({ api: API_SELLER_STAR_PRIV }, 1000);
    await module.host.containers.launch('/liveauth');
    await frame();
    await frame();
    expect(page().textContent).toContain('获取认证状态中，请稍等');
    expect(verifyButton()).toBeNull();

    await settleModule();
    expect(page().textContent).toContain('通过人脸识别确认您的身份');
    expect(verifyButton()).not.toBeNull();
    expect(tick()?.querySelector('[data-agreed]')?.getAttribute('data-agreed')).toBe('false');
    // A passed status opens nothing here, because the first request is made without the callback
    // that leads to the live creation entry; just a re-check passes one.
    expect(openedUrls()).toEqual([]);
    expect(statusRequests()).toHaveLength(1);
    expect(statusRequests()[0].request).toMatchObject({
      needSession: true,
      needEncode: false,
      innerParams: {},
    });
    expect(module.host.plugins.common.monitorRecords).toContainEqual({
      page: 'Vanta.Live',
      action: 'LiveAuth',
      extra: { name: '开通直播能力页面曝光' },
    });
  });
});

// The page stays waiting in two ways. Without a usable status it shows the toast and returns
// before storing anything. With a status but no "verifiedUrl" it stores null as the address, which
// draws the waiting text again, and no toast appears.
describe('a first status reply that gives no form', () => {
  it.each([
    [
      'a failed request',
      () => sim().faults.failNext({ api: API_SELLER_STAR_PRIV }),
      ['网络出错了，请稍后重试'],
    ],
    [
      'a text that is not JSON',
      () => sim().faults.malformedNext({ api: API_SELLER_STAR_PRIV }),
      ['网络出错了，请稍后重试'],
    ],
    ['a reply without "data"', () => answerStatus(undefined), ['网络出错了，请稍后重试']],
    [
      'a reply without "rpAuditResultStatus"',
      () => answerStatus({ verifiedUrl: VERIFIED_URL }),
      ['网络出错了，请稍后重试'],
    ],
    [
      'a reply without "verifiedUrl"',
      () => answerStatus({ rpAuditResultStatus: 'REAL_PERSON_AUDIT_PASS' }),
      [],
    ],
  ])('%s keeps the waiting text', async (_case, arrange, expectedToasts) => {
    module = await startModuleWithHost();
    // Runs between start and launch: the arrangements need the started host, and the first request
    // must already meet them.
    arrange();
    await module.host.containers.launch('/liveauth');
    await settleModule();
    expect(page().textContent).toContain('获取认证状态中，请稍等');
    expect(verifyButton()).toBeNull();
    expect(toasts()).toEqual(expectedToasts);
  });
});

describe('the agreement tick and "去认证"', () => {
  it('asks for the agreement first and opens nothing', async () => {
    await openAuthPage();
    await tap(verifyButton());
    expect(toasts()).toEqual(['请先阅读并同意协议']);
    expect(openedUrls()).toEqual([]);
  });

  it('turns the button full red and back, storing each new value', async () => {
    await openAuthPage();
    const background = () => verifyButton()!.style.background;
    const pale = background();

    await tap(tick());
    expect(tick()!.querySelector('[data-agreed]')!.getAttribute('data-agreed')).toBe('true');
    expect(background()).not.toBe(pale);
    // The ticked colour 0xfff01818 is fully opaque, with f0 = 240 and 18 = 24; the unticked one
    // has the same red, green and blue at alpha 0x80, about half.
    expect(background()).toBe('rgb(240, 24, 24)');

    await tap(tick());
    expect(background()).toBe(pale);
    // The value is sent after the flip, so the first tap stores true and the second false.
    const stored = sim()
      .callsTo(COMMON_PLUGIN_CHANNEL, 'callLocalData')
      .map((c) => c.arguments);
    expect(stored).toEqual([
      { operationType: 'set', dataType: 'bool', data: true, key: 'isChecked' },
      { operationType: 'set', dataType: 'bool', data: false, key: 'isChecked' },
    ]);
  });

  it('opens the verification page once ticked', async () => {
    await openAuthPage();
    await tap(tick());
    await tap(verifyButton());
    expect(openedUrls()).toEqual([VERIFIED_URL]);
    expect(toasts()).toEqual([]);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>'])(
    'opens no page for a verification address %s from the backend, and records the refusal',
    async (address) => {
      module = await startModuleWithHost();
      answerStatus({ rpAuditResultStatus: 'REAL_PERSON_AUDIT_NOT_PASS', verifiedUrl: address });
      await module.host.containers.launch('/liveauth');
      await settleModule();
      await tap(tick());
      await tap(verifyButton());
      expect(openedUrls()).toEqual([]);
      // Shows that the address was stopped within the module: the host was not even asked to open
      // it.
      expect(sim().callsTo('vanta_dockel', 'openPage')).toEqual([]);
      expect(module.host.plugins.common.monitorActions).toContain('OpenPageRefused');
    },
  );

  it.each([
    ['《Kivora直播平台服务协议》', 'https://legal.kivora.example/legal/live-platform-service-agreement.html'],
    [
      '《内容创作者管理规则》',
      'https://rules.kivora.example/rules/content-creator-management.htm?tag=self&vnq=',
    ],
  ])('opens %s as a web page', async (text, address) => {
    // The agreement is left unticked, as the links can be read before accepting.
    await openAuthPage();
    const link = [...page().querySelectorAll<HTMLElement>('[role="link"]')].find(
      (l) => l.textContent === text,
    );
    await tap(link ?? null);
    expect(openedUrls()).toHaveLength(1);
    // Compares just the beginning: the rules address goes on after "vnq=" with an analytics
    // position, which may change without touching this test.
    expect(openedUrls()[0].startsWith(address)).toBe(true);
  });
});

describe('coming back from the verification page', () => {
  // Statuses are matched by their beginning, so the longer
  // REAL_PERSON_AUDIT_PASS_LIVE_ORDER_NOT_APPLY counts as passed, while REAL_PERSON_AUDIT_NOT_PASS
  // fits neither accepted prefix.
  it.each([['REAL_PERSON_AUDIT_IN_AUDIT'], ['REAL_PERSON_AUDIT_PASS_LIVE_ORDER_NOT_APPLY']])(
    'with %s opens the live creation entry once',
    async (status) => {
      await openAuthPage();
      answerStatus({ rpAuditResultStatus: status, verifiedUrl: VERIFIED_URL });
      await verifyAndComeBack();
      // One request from opening the page and one from the return; the new creation page's own
      // check carries needEncode true and is not counted.
      expect(statusRequests()).toHaveLength(2);
      expect(openedUrls()).toEqual([VERIFIED_URL, LIVE_CREATE_ENTRY_URL]);
      expect(loadingShown()).toBe(false);

      // The entry opened a new "/livecreate" container; coming back again re-checks nothing.
      expect(module.host.containers.topContainer?.pageName).toBe('/livecreate');
      await module.host.containers.close(module.host.containers.topContainer!.uniqueId);
      await settleModule();
      // This tap marks the page as waiting for a return once more, so on the next back it is the
      // remembered opening of the creation entry that prevents a third request.
      await tap(verifyButton());
      await module.host.containers.back();
      await settleModule();
      expect(statusRequests()).toHaveLength(2);
      expect(openedUrls()).toEqual([VERIFIED_URL, LIVE_CREATE_ENTRY_URL, VERIFIED_URL]);
    },
  );

  it('covers the page with the mask loading while it re-checks', async () => {
    await openAuthPage();
    await tap(tick());
    await tap(verifyButton());
    // Set after the page has had its first reply, so the delay falls on the re-check and leaves
    // time to look at the loading.
    sim().faults.delayNext({ api: API_SELLER_STAR_PRIV }, 3000);
    await module.host.containers.back();
    await frame();
    await frame();
    expect(loadingShown()).toBe(true);
    // A tap on the barrier does not close it.
    page().querySelector<HTMLElement>('[data-modal-barrier]')!.click();
    await frame();
    expect(loadingShown()).toBe(true);

    await settleModule();
    await settleModule();
    expect(loadingShown()).toBe(false);
    expect(verifyButton()).not.toBeNull();
  });

  it('with a status neither under review nor passed keeps the form with the new address', async () => {
    await openAuthPage();
    const again = 'https://h5.kivora.example/verify?biz=2';
    answerStatus({ rpAuditResultStatus: 'REAL_PERSON_AUDIT_NOT_PASS', verifiedUrl: again });
    await verifyAndComeBack();
    expect(openedUrls()).toEqual([VERIFIED_URL]);
    expect(loadingShown()).toBe(false);

    // The tick survives the trip, so one tap is enough, and it opens the address of the latest
    // reply instead of the first one.
    await tap(verifyButton());
    expect(openedUrls()).toEqual([VERIFIED_URL, again]);
  });

  it('after a failed re-check shows the toast and waits for another "去认证"', async () => {
    await openAuthPage();
    await tap(tick());
    await tap(verifyButton());
    sim().faults.failNext({ api: API_SELLER_STAR_PRIV });
    await module.host.containers.back();
    await settleModule();
    expect(toasts()).toEqual(['网络出错了，请稍后重试']);
    expect(loadingShown()).toBe(false);
    // A failed re-check returns before the stored address is touched, so the form stays usable
    // with the old one.
    expect(verifyButton()).not.toBeNull();

    // Another Appear of the container does not re-check.
    await module.host.containers.open('/videocreate');
    // Closing the upper container makes this page appear again. The waiting mark was cleared
    // before the failed request went out, so the count stays at 2: the opening and that one
    // re-check.
    await module.host.containers.close(module.host.containers.topContainer!.uniqueId);
    await settleModule();
    expect(statusRequests()).toHaveLength(2);
  });

  it('re-checks only on the Appear of its own container', async () => {
    await openAuthPage();
    await tap(tick());
    await tap(verifyButton());
    // Another container appears while the web page is open.
    globalEventBus.emit('ContainerLifeCycle.Appear', { pageName: '/videocreate', params: {} });
    // "/livecreate" is a name the page does answer to when it sits in such a container; here its
    // container is "/liveauth", so the event is ignored. The name is compared before the waiting
    // mark is cleared, which is why the real return below still re-checks.
    globalEventBus.emit('ContainerLifeCycle.Appear', { pageName: '/livecreate', params: {} });
    await settleModule();
    expect(statusRequests()).toHaveLength(1);

    await module.host.containers.back();
    await settleModule();
    expect(statusRequests()).toHaveLength(2);
  });
});

describe('in place of the creation page', () => {
  /** Opens the creation page for a seller whose capability check answers "NOT_VERIFY". */
  async function replaceCreationPage(): Promise<void> {
    module = await startModuleWithHost();
    // With this scenario the creation page replaces itself with the verification form, so the form
    // runs in a container named "/livecreate".
    sim().useScenario('unverified seller');
    await module.host.containers.launch('/livecreate');
    await settleModule();
    expect(page().textContent).toContain('通过人脸识别确认您的身份');
  }

  it('re-checks on the Appear of the "/livecreate" container and opens the live creation entry', async () => {
    await replaceCreationPage();
    await verifyAndComeBack();
    expect(statusRequests()).toHaveLength(2);
    expect(openedUrls()).toEqual([VERIFIED_URL, LIVE_CREATE_ENTRY_URL]);
    // Under review now, the new creation page passes its check and stays.
    expect(module.host.containers.stack.map((c) => (c.kind === 'module' ? c.pageName : c.url))).toEqual([
      '/livecreate',
      '/livecreate',
    ]);
    expect(page().textContent).toContain('创建直播');
  });

  it('leaving removes only its own Appear listener', async () => {
    await replaceCreationPage();
    const otherPage = vi.fn();
    globalEventBus.on('ContainerLifeCycle.Appear', otherPage);
    try {
      // Counted with otherPage already registered. A drop of one shows that a single listener
      // went, and the event sent afterwards shows that it was not otherPage.
      const before = globalEventBus.listenerCount('ContainerLifeCycle.Appear');
      await tap(page().querySelector<HTMLElement>('button[aria-label="返回"]'));
      expect(module.host.containers.topContainer).toBeNull();
      expect(globalEventBus.listenerCount('ContainerLifeCycle.Appear')).toBe(before - 1);
      globalEventBus.emit('ContainerLifeCycle.Appear', { pageName: '/livecreate', params: {} });
      expect(otherPage).toHaveBeenCalledTimes(1);
    } finally {
      // The bus is shared by the whole module, so a listener left behind would still hear the
      // events of later tests.
      globalEventBus.off('ContainerLifeCycle.Appear', otherPage);
    }
  });
});

describe('over the creation page', () => {
  it('closing it leaves the creation page listening to its container', async () => {
    module = await startModuleWithHost();
    const { containers } = module.host;
    // The counterpart of statusRequests: same API, but needEncode true marks the creation page's
    // own checks.
    const creationChecks = () =>
      sim()
        .gateway.requestsTo(API_SELLER_STAR_PRIV)
        .filter((r) => (r.request as { needEncode: unknown }).needEncode === true).length;
    await containers.launch('/livecreate');
    await settleModule();
    const auth = await containers.launch('/liveauth');
    await settleModule();
    expect(page().textContent).toContain('通过人脸识别确认您的身份');

    await containers.close(auth.uniqueId);
    await settleModule();
    // Taken after the close has settled, so checks caused by returning to the creation page fall
    // into the baseline and not into the difference.
    const afterClose = creationChecks();
    // Once more away and back: the creation page still hears each Appear (of "/videocreate", then its own).
    const other = await containers.launch('/videocreate');
    await containers.close(other.uniqueId);
    await settleModule();
    // One check for each of the two Appear events. Had the closed page taken the creation page's
    // listener along, the count would have stayed at afterClose.
    expect(creationChecks()).toBe(afterClose + 2);
  });
});
