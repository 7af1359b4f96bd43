// Dialog routes and the alert dialog layout.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { colorAlpha, cssColor } from './color';
import { MediaQuery, type EdgeInsets } from './media_query';
import { Navigator } from './navigator';
import { fillStyle } from './overlay';
import { PopupRoute, Transitions, type RouteSettings, type TransitionSpec } from './routes';
import { useBuildContext, type BuildContext } from './view';

/** The dim barrier behind dialogs and sheets. */
export const defaultBarrierColor = 0x8a000000;

export interface DialogRouteOptions {
  builder: (context: BuildContext) => ReactNode;
  barrierDismissible?: boolean;
  /** 0xAARRGGBB. */
  barrierColor?: number;
  barrierLabel?: string | null;
  settings?: RouteSettings;
}

/** Passes input to the content's own boxes only; the rest goes through to the barrier. */
const contentOnly: CSSProperties = { display: 'contents', pointerEvents: 'auto' };

/**
 * A dialog over a dim barrier. The content keeps its natural size, centred in
 * the safe area above the keyboard; taps beside it reach the barrier.
 */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  readonly builder: (context: BuildContext) => ReactNode;

  constructor({
    builder,
    barrierDismissible = true,
    barrierColor = defaultBarrierColor,
    barrierLabel = null,
    settings,
  }: DialogRouteOptions) {
    super({ barrierColor, barrierDismissible, barrierLabel }, settings);
    this.builder = builder;
  }

  override get transitionDuration(): number {
    return 150;
  }

  override get transition(): TransitionSpec {
    return Transitions.fadeOut;
  }

  buildPage(context: BuildContext): ReactNode {
    return this.builder(context);
  }

  override buildLayout(context: BuildContext, page: ReactNode): ReactNode {
    const { padding, viewInsets } = MediaQuery.of(context);
    return this.transitionBox(<div style={contentOnly}>{page}</div>, {
      style: {
        ...fillStyle,
        boxSizing: 'border-box',
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: Math.max(padding.bottom, viewInsets.bottom),
        paddingLeft: padding.left,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      },
    });
  }
}

export interface ShowDialogOptions {
  builder: (context: BuildContext) => ReactNode;
  barrierDismissible?: boolean;
  barrierColor?: number;
  barrierLabel?: string | null;
}

/** Pushes a dialog on the navigator of `context`; resolves with the value it is popped with. */
export function showDialog<T = unknown>(
  context: BuildContext,
  options: ShowDialogOptions,
): Promise<T | undefined> {
  return Navigator.of(context).push(new DialogRoute<T>(options));
}

export interface GeneralDialogOptions {
  pageBuilder: (context: BuildContext) => ReactNode;
  barrierDismissible?: boolean;
  barrierLabel?: string | null;
  barrierColor?: number;
  /** Milliseconds. */
  transitionDuration?: number;
}

/** A dialog whose page fills the overlay above the barrier and fades in. */
export class GeneralDialogRoute<T = unknown> extends PopupRoute<T> {
  readonly pageBuilder: (context: BuildContext) => ReactNode;
  private readonly duration: number;

  constructor({
    pageBuilder,
    barrierDismissible = false,
    barrierLabel = null,
    barrierColor = 0x80000000,
    transitionDuration = 200,
  }: GeneralDialogOptions) {
    super({ barrierColor, barrierDismissible, barrierLabel });
    this.pageBuilder = pageBuilder;
    this.duration = transitionDuration;
  }

  override get transitionDuration(): number {
    return this.duration;
  }

  override get transition(): TransitionSpec {
    return Transitions.fade;
  }

  buildPage(context: BuildContext): ReactNode {
    return this.pageBuilder(context);
  }

  override buildLayout(_context: BuildContext, page: ReactNode): ReactNode {
    return this.transitionBox(<div style={contentOnly}>{page}</div>, {
      style: { ...fillStyle, pointerEvents: 'none' },
    });
  }
}

export function showGeneralDialog<T = unknown>(
  context: BuildContext,
  options: GeneralDialogOptions,
): Promise<T | undefined> {
  return Navigator.of(context).push(new GeneralDialogRoute<T>(options));
}

// ---------------------------------------------------------------------------
// Alert dialog layout

export interface AlertDialogProps {
  title?: ReactNode;
  titlePadding?: EdgeInsets;
  content?: ReactNode;
  contentPadding?: EdgeInsets;
  /** Shown in one row at the end, in this order. */
  actions?: readonly ReactNode[];
  /** 0xAARRGGBB; white when not given. Fully transparent drops the card's shadow too. */
  backgroundColor?: number;
}

const insetHorizontal = 40;
const insetVertical = 24;

function paddingCss(p: EdgeInsets): string {
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

/** A card with an optional title, content and a row of actions. */
export function AlertDialog({
  title,
  titlePadding,
  content,
  contentPadding,
  actions,
  backgroundColor = 0xffffffff,
}: AlertDialogProps) {
  const { size } = MediaQuery.of(useBuildContext());
  const maxWidth = Math.max(0, size.width - 2 * insetHorizontal);
  const hasTitle = title !== undefined && title !== null;
  const hasContent = content !== undefined && content !== null;
  const titleInsets = titlePadding ?? { top: 24, right: 24, bottom: hasContent ? 0 : 20, left: 24 };
  const contentInsets = contentPadding ?? { top: 20, right: 24, bottom: 24, left: 24 };
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-dialog="alert"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        margin: `${insetVertical}px ${insetHorizontal}px`,
        minWidth: Math.min(280, maxWidth),
        maxWidth,
        // Within the space the dialog route leaves above the keyboard.
        maxHeight: `calc(100% - ${2 * insetVertical}px)`,
        overflow: 'hidden',
        borderRadius: 4,
        background: cssColor(backgroundColor),
        boxShadow:
          colorAlpha(backgroundColor) === 0
            ? 'none'
            : '0 11px 15px -7px rgba(0, 0, 0, 0.2), 0 24px 38px 3px rgba(0, 0, 0, 0.14), 0 9px 46px 8px rgba(0, 0, 0, 0.12)',
      }}
    >
      {hasTitle && (
        <div
          data-dialog-part="title"
          style={{ padding: paddingCss(titleInsets), fontSize: 20, fontWeight: 500 }}
        >
          {title}
        </div>
      )}
      {hasContent && (
        <div
          data-dialog-part="content"
          style={{
            padding: paddingCss(contentInsets),
            fontSize: 16,
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
          }}
        >
          {content}
        </div>
      )}
      {actions && actions.length > 0 && (
        <div
          data-dialog-part="actions"
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: 8,
            padding: 8,
          }}
        >
          {actions.map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
