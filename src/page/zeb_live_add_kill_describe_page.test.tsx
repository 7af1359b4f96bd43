/*
 * Drives the description page inside a goods sheet on the simulated host and judges it by what it
 * leaves behind: gateway requests, toasts, goods events and the text in the field. openDescribe
 * opens the sheet for item 601 with an event recorder already running and hands back the helpers
 * that type and tap. Replies and delays are set on the gateway before the tap that sends the
 * request. The platform tests set the platform before they open the sheet.
 */
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import { RUNNING_LIVE_ID } from '../../hostsim/apis/live_create';
import { failureReply, successReply } from '../../hostsim/gateway';
import { openGoodsSheet, recordGoodsEvents } from '../../tests/support/goods_sheets_test_support';
import { elapse, registerInteractionHost } from '../../tests/support/live_interaction_test_support';
import { setTargetPlatform } from '../toolkit/platform';
import { API_ITEM_DESC_ADD } from '../../hostsim/apis/live_flash_sales';
import { GlobalKey } from '../toolkit/keys';
import {
  ZEBLiveAddKillDescribePage,
  type _ZEBLiveAddKillDescribePageState,
} from './zeb_live_add_kill_describe_page';

const env = registerInteractionHost({ scenario: 'goods of every kind' });
const sim = () => env().host.sim;
const requests = (api: string) => sim().gateway.requestsTo(api);

async function openDescribe() {
  // Recording starts before the sheet opens, so the exact event list checked later also shows that
  // opening the page raises no goods event.
  const recorded = recordGoodsEvents();
  const sheet = await openGoodsSheet(new ZEBLiveAddKillDescribePage({ itemId: '601' }));
  // Looked up at each call: page() turns null once the sheet has closed, and input() throws from
  // then on.
  const page = () => sheet.container.querySelector<HTMLElement>('[data-testid="describe-page"]');
  const input = () => page()!.querySelector<HTMLInputElement>('input')!;
  const type = async (text: string) => {
    input().value = text;
    fireEvent.input(input());
    await elapse(0);
  };
  return { ...sheet, ...recorded, page, input, type };
}

describe('ZEBLiveAddKillDescribePage', () => {
  // The outer spaces reach the request unchanged, unlike those of a preset, which goes into the
  // field trimmed.
  it('stores the description as typed, closes, tells the goods views and toasts', async () => {
    const { type, tap, page, events, stop } = await openDescribe();
    try {
      await type(' 限时特惠 ');
      await tap('确认添加');
      await elapse(1000);
      expect(requests(API_ITEM_DESC_ADD).map((r) => [r.version, r.params])).toEqualInOrder([
        ['1.0', { liveId: RUNNING_LIVE_ID, itemId: '601', desc: ' 限时特惠 ' }],
      ]);
      expect(page()).toBeNull();
      expect(events).toEqual([['itemStateChange', undefined]]);
      expect(env().toasts()).toEqual(['添加成功']);
    } finally {
      stop();
    }
  });

  // Three spaces are refused although the text is not empty, while the test above sends outer
  // spaces as they are: the check ignores spaces, the stored text keeps them.
  it.each<[string, string]>([
    ['empty', ''],
    ['only spaces', '   '],
  ])('refuses an %s text without a request', async (_, text) => {
    const { type, tap } = await openDescribe();
    await type(text);
    await tap('确认添加');
    expect(env().toasts()).toEqual(['请输入描述内容']);
    expect(requests(API_ITEM_DESC_ADD)).toEqual([]);
  });

  // The failed request is told with the page's own "添加失败", not with the reply's "描述违规"; the other
  // two outcomes leave the page open in silence.
  it.each<[string, unknown, string[]]>([
    ['fails', failureReply('FAIL_BIZ', '描述违规'), ['添加失败']],
    ['answers another result', successReply({ result: 'false' }), []],
    ['answers no data', { ret: ['SUCCESS::ok'] }, []],
  ])('stays open with the text when the request %s', async (_, reply, toasts) => {
    sim().gateway.handle(API_ITEM_DESC_ADD, () => reply);
    const { type, tap, page, input } = await openDescribe();
    await type('好物');
    await tap('确认添加');
    await elapse(1000);
    expect(env().toasts()).toEqual(toasts);
    expect(page()).not.toBeNull();
    expect(input().value).toBe('好物');
  });

  it('fills the field with a preset, trimmed, in place of what was typed; taps are not held back', async () => {
    const { type, tap, input } = await openDescribe();
    await type('随便写写');
    await tap('20:00 限时秒杀开奖');
    // The preset has exactly 12 characters (5 for the time, 1 space, 6 for the words), so it meets
    // the limit without a length toast.
    expect(input().value).toBe('20:00 限时秒杀开奖');
    expect(env().toasts()).toEqual([]);
    // Holds the first reply back, so the second tap lands while that request is still under way.
    sim().faults.delayNext({ api: API_ITEM_DESC_ADD }, 2000);
    await tap('确认添加');
    await tap('确认添加');
    expect(requests(API_ITEM_DESC_ADD)).toHaveLength(2);
  });

  it.each<['android' | 'iOS', string[]]>([
    ['android', ['最多只能输入12个字']],
    ['iOS', []],
  ])(
    'on %s, more than 12 characters in the field (an input method composing) are told',
    async (platform, toasts) => {
      setTargetPlatform(platform);
      const key = new GlobalKey<_ZEBLiveAddKillDescribePageState>();
      await openGoodsSheet(new ZEBLiveAddKillDescribePage({ itemId: '601', key }));
      // Written to the controller directly, past the DOM field: 12 characters first, then 13, so
      // the toast is pinned to the step over the limit.
      key.currentState!.descController.text = '一二三四五六七八九十一二';
      await elapse(0);
      expect(env().toasts()).toEqual([]);
      key.currentState!.descController.text = '一二三四五六七八九十一二三';
      await elapse(0);
      expect(env().toasts()).toEqual(toasts);
    },
  );

  it.each<[string, 'android' | 'iOS', string, string[]]>([
    ['12 characters on Android', 'android', '一二三四五六七八九十一二', []],
    ['13 characters on iOS', 'iOS', '一二三四五六七八九十一二三', []],
  ])('%s', async (_, platform, text, toasts) => {
    setTargetPlatform(platform);
    const { page } = await openDescribe();
    const input = page()!.querySelector<HTMLInputElement>('input')!;
    input.value = text;
    fireEvent.input(input);
    await elapse(0);
    expect(
      env()
        .toasts()
        .filter((t) => t.startsWith('最多')),
    ).toEqual(toasts.length && platform === 'iOS' ? [] : toasts);
  });
});
