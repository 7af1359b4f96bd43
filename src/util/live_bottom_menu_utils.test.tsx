/*
 * Tests the notice check and the bottom sheet on a mounted console stage. The notice tests set the
 * global notice record, run the check, and read two results: the events the host recorded and the
 * number of routes, which grows by one while a sheet is open. The sheet test looks at the rendered
 * elements instead.
 */
import { describe, expect, it } from 'vitest';
import {
  button,
  elapse,
  mountConsoleStage,
  registerInteractionHost,
} from '../../tests/support/live_interaction_test_support';
import { LiveBottomMenuUtils } from './live_bottom_menu_utils';
import { LiveGlobal } from './live_global';

const env = registerInteractionHost();

describe('LiveBottomMenuUtils.checkNotice', () => {
  // A status of boolean true doesn't count as a notice on show; the next test uses the text
  // 'true'.
  it.each([
    ['no record', null],
    ['a record of no notice', { status: 'false', url: '', billBoardId: '' }],
    ['a record with a boolean status', { status: true }],
  ])('goes straight to the editor with %s', async (_, record) => {
    LiveGlobal.noticeData = record;
    const { context, navigator } = mountConsoleStage();
    await LiveBottomMenuUtils.checkNotice(context);
    expect(env().events).toEqual([['showEditNotice', {}]]);
    // The stage's own route is the only one, so no sheet was opened.
    expect(navigator.routes).toHaveLength(1);
  });

  it('offers editing and closing a notice on show; the title row edits without closing', async () => {
    LiveGlobal.noticeData = { status: 'true', url: 'https://img.example/n.png', billBoardId: 'b1' };
    const { context, navigator, container } = mountConsoleStage();
    await LiveBottomMenuUtils.checkNotice(context);
    await elapse(1000);
    // Opening the sheet emits nothing by itself; events come from the rows.
    expect(env().events).toEqual([]);
    const sheet = container.querySelector('[data-action-sheet]')!;
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '公告牌展示中',
      '编辑公告牌',
      '关闭公告牌',
      '取消',
    ]);
    button(sheet, '公告牌展示中').click();
    // The title row has sent its edit event, yet the sheet's route is still there, so another row
    // can be clicked.
    expect(navigator.routes).toHaveLength(2);
    button(sheet, '关闭公告牌').click();
    expect(navigator.routes).toHaveLength(1);
    expect(env().events).toEqual([
      ['showEditNotice', {}],
      ['closeNotice', {}],
    ]);
  });
});

describe('LiveBottomMenuUtils.showBottomDialog', () => {
  it('holds its content to 0.7 of the screen height over an undimmed page', async () => {
    const { context, container } = mountConsoleStage();
    // At 2000 the content is far taller than the limit of 667 * 0.7, about 467 pixels.
    LiveBottomMenuUtils.showBottomDialog(context, <div style={{ height: 2000 }}>tall</div>);
    await elapse(1000);
    // The sheet is the topmost route, so its barrier is the last one in the document.
    const barrier = [...container.querySelectorAll<HTMLElement>('[data-modal-barrier]')].at(-1)!;
    expect(getComputedStyle(barrier).backgroundColor).toMatch(/rgba\(255, 255, 255, 0\)|transparent/);
    const sheet = [...container.querySelectorAll<HTMLElement>('*')].find((e) => e.style.maxHeight !== '');
    expect(sheet?.style.maxHeight).toBe(`${667 * 0.7}px`);
  });
});
