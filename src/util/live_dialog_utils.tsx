// The module's common modal surfaces: the bottom action sheet and four dialogs.
//
// None of them decides anything: the sheet closes itself before it calls an
// action, the two question dialogs never close themselves (their callers'
// callbacks pop them) and refuse every back request, and the tip dialog's only
// button closes it. Results reach the caller only through its callbacks.
import type { CSSProperties, ReactNode } from 'react';
import { showModalBottomSheet } from '../toolkit/bottom_sheet';
import { cssColor } from '../toolkit/color';
import { AlertDialog, showDialog } from '../toolkit/dialogs';
import { MediaQuery, type EdgeInsets } from '../toolkit/media_query';
import { Navigator } from '../toolkit/navigator';
import { ModalRoute, WillPopScope } from '../toolkit/routes';
import { useBuildContext, type BuildContext } from '../toolkit/view';
import { Pressable, TextButton } from '../widget/common/pressable';
import { MainRedButton } from '../widget/live/common/live_red_button';
import { ScreenUtil } from './screen_util';

const black = 0xff000000;
const grey = 0xff9e9e9e;
const blue = 0xff2196f3;
const teal = 0xff00a293;

function insets(horizontal: number, top: number, bottom: number): EdgeInsets {
  return {
    left: ScreenUtil.rp(horizontal),
    right: ScreenUtil.rp(horizontal),
    top: ScreenUtil.rp(top),
    bottom: ScreenUtil.rp(bottom),
  };
}

function text(content: string, color: number, size: number, style?: CSSProperties) {
  return <span style={{ color: cssColor(color), fontSize: ScreenUtil.sp(size), ...style }}>{content}</span>;
}

/** A one-line list row with its text centred. */
function SheetRow({
  label,
  color,
  onTap,
  style,
}: {
  label: string;
  color: number;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <div style={{ background: cssColor(0xffffffff), ...style }}>
      <Pressable
        onTap={onTap}
        style={{ width: '100%', minHeight: 56, padding: '0 16px', boxSizing: 'border-box' }}
      >
        {text(label, color, 30)}
      </Pressable>
    </div>
  );
}

function Strip({ height }: { height: number }) {
  return <div style={{ height: ScreenUtil.rp(height), background: cssColor(grey), flex: 'none' }} />;
}

interface ActionSheetFields {
  title: string | null | undefined;
  label1: string;
  action1: () => void;
  label2: string;
  action2: () => void;
}

function ActionSheet({ title, label1, action1, label2, action2 }: ActionSheetFields) {
  const context = useBuildContext();
  const { padding } = MediaQuery.of(context);
  const sheet = ModalRoute.of(context);
  // Close first: a route the action opens lands above the page, not above the sheet.
  // Only while the sheet is still on top: a late tap acts neither on it nor on the page.
  const popThen = (action?: () => void) => () => {
    if (sheet?.popIfCurrent()) action?.();
  };
  const hasTitle = title != null && title !== '';
  return (
    <div
      data-action-sheet=""
      style={{
        display: 'flex',
        flexDirection: 'column',
        paddingLeft: padding.left,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
      }}
    >
      {hasTitle && (
        <>
          <SheetRow
            label={title}
            color={grey}
            onTap={action1}
            style={{ borderTopLeftRadius: ScreenUtil.rp(24), borderTopRightRadius: ScreenUtil.rp(24) }}
          />
          <Strip height={1} />
        </>
      )}
      <SheetRow label={label1} color={blue} onTap={popThen(action1)} />
      <Strip height={1} />
      <SheetRow label={label2} color={blue} onTap={popThen(action2)} />
      <Strip height={5} />
      <SheetRow label="取消" color={blue} onTap={popThen()} />
    </div>
  );
}

/** Refuses every back request: only an explicit pop closes what it wraps. */
function refusingBack(child: ReactNode): ReactNode {
  return new WillPopScope({ onWillPop: () => false, child }).element();
}

function dialogButton(label: string, onPressed: () => void): ReactNode {
  return (
    <TextButton label={label} onPressed={onPressed} color={cssColor(teal)} fontSize={ScreenUtil.sp(30)} />
  );
}

/**
 * The two question dialogs: a tap outside and the back key leave them open, the
 * buttons only call back. A title, when given, sits above the text.
 */
function showQuestion(
  context: BuildContext,
  {
    title,
    content,
    contentHorizontal,
    actions,
  }: { title?: string; content: string; contentHorizontal: number; actions: ReactNode[] },
): Promise<unknown> {
  return showDialog(context, {
    barrierDismissible: false,
    builder: () =>
      refusingBack(
        <AlertDialog
          title={title === undefined ? undefined : text(title, black, 33)}
          titlePadding={insets(50, 40, 0)}
          content={text(content, black, 30)}
          contentPadding={insets(contentHorizontal, 30, 30)}
          actions={actions}
        />,
      ),
  });
}

export class LiveDialogUtils {
  private constructor() {}

  /** A white bottom sheet: an optional grey title row, two action rows and "取消". Returns at once. */
  static showBottomActionSheet(
    context: BuildContext,
    title: string | null | undefined,
    label1: string,
    action1: () => void,
    label2: string,
    action2: () => void,
  ): void {
    void showModalBottomSheet(context, {
      backgroundColor: 0xffffffff,
      builder: () => (
        <ActionSheet title={title} label1={label1} action1={action1} label2={label2} action2={action2} />
      ),
    });
  }

  /** A titled question; neither a tap outside nor the back key closes it, its buttons only call back. */
  static alertCommonDialogWithTitle(
    context: BuildContext,
    title: string,
    content: string,
    confirmLabel: string,
    onConfirm: () => void,
    cancelLabel: string,
    onCancel: () => void,
  ): Promise<unknown> {
    return showQuestion(context, {
      title,
      content,
      contentHorizontal: 50,
      actions: [dialogButton(confirmLabel, onConfirm), dialogButton(cancelLabel, onCancel)],
    });
  }

  /** A question without title; neither a tap outside nor the back key closes it, its buttons only call back. */
  static alertCommonDialog(
    context: BuildContext,
    content: string,
    leftLabel: string,
    onLeft: () => void,
    rightLabel: string,
    onRight: () => void,
  ): Promise<unknown> {
    return showQuestion(context, {
      content,
      contentHorizontal: 36,
      actions: [dialogButton(leftLabel, onLeft), dialogButton(rightLabel, onRight)],
    });
  }

  /** A tip with one red button that closes it; a tap outside and the back key close it too. */
  static alertTipDialog(
    context: BuildContext,
    title: string,
    content: string,
    buttonLabel: string,
  ): Promise<unknown> {
    return showDialog(context, {
      barrierDismissible: true,
      builder: (dialogContext) => (
        <AlertDialog
          contentPadding={insets(36, 30, 30)}
          content={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {text(title, black, 34)}
              {text(content, black, 28, { marginTop: ScreenUtil.rp(36) })}
              <div
                style={{ alignSelf: 'stretch', marginTop: ScreenUtil.rp(36), paddingLeft: ScreenUtil.rp(20) }}
              >
                <MainRedButton
                  label={buttonLabel}
                  enabled
                  onPressed={() => Navigator.of(dialogContext).pop()}
                />
              </div>
            </div>
          }
        />
      ),
    });
  }

  /** The caller's view on a transparent dialog without padding; a tap outside and the back key close it. */
  static alertContentDialog(context: BuildContext, content: ReactNode): Promise<unknown> {
    return showDialog(context, {
      barrierDismissible: true,
      builder: () => (
        <AlertDialog backgroundColor={0x00000000} contentPadding={insets(0, 0, 0)} content={content} />
      ),
    });
  }
}
