// Popup menus opened at a rectangle of the overlay.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Navigator } from './navigator';
import { fillStyle, Overlay } from './overlay';
import { clickWithoutPointer, GestureDetector } from './pointer';
import { ModalRoute, PopupRoute, Transitions, type TransitionSpec } from './routes';
import { useBuildContext, type BuildContext } from './view';

/**
 * Insets of a rectangle from the overlay's edges. The menu opens below `top`,
 * its left edge at the rectangle's left, or its right edge at the rectangle's
 * right when the rectangle lies nearer the overlay's right edge.
 */
export interface RelativeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PopupMenuItem<T> {
  readonly value: T;
  readonly child: ReactNode;
}

export interface ShowMenuOptions<T> {
  position: RelativeRect;
  items: readonly PopupMenuItem<T>[];
}

/** Distance the menu keeps from the overlay's edges when it has to move to fit. */
const screenMargin = 8;
/** The menu takes the width of its widest entry, within these bounds. */
const minMenuWidth = 112;
const maxMenuWidth = 280;

export class PopupMenuRoute<T> extends PopupRoute<T> {
  readonly position: RelativeRect;
  readonly items: readonly PopupMenuItem<T>[];

  constructor({ position, items }: ShowMenuOptions<T>) {
    // A tap outside the menu closes it.
    super({ barrierDismissible: true, barrierLabel: '' });
    this.position = position;
    this.items = items;
  }

  override get transitionDuration(): number {
    return 150;
  }

  override get transition(): TransitionSpec {
    return Transitions.fade;
  }

  buildPage(): ReactNode {
    return <PopupMenu position={this.position} items={this.items} />;
  }

  override buildLayout(_context: BuildContext, page: ReactNode): ReactNode {
    return this.transitionBox(page, { style: { ...fillStyle, pointerEvents: 'none' } });
  }
}

/**
 * Opens a menu directly below `position`, as wide as its widest entry (112 to
 * 280 px); resolves with the chosen value, or undefined.
 */
export function showMenu<T>(context: BuildContext, options: ShowMenuOptions<T>): Promise<T | undefined> {
  return Navigator.of(context).push(new PopupMenuRoute<T>(options));
}

function PopupMenu<T>({ position, items }: { position: RelativeRect; items: readonly PopupMenuItem<T>[] }) {
  const context = useBuildContext();
  const menu = useRef<HTMLDivElement>(null);

  const alignRight = position.left > position.right;

  // Below the anchor unless that runs off the overlay's bottom; then as low as
  // still fits. Sideways it keeps inside the overlay's edges.
  useLayoutEffect(() => {
    const element = menu.current;
    const host = Overlay.maybeOf(context)?.hostElement;
    if (!element || !host) return;
    const hostHeight = host.clientHeight;
    const fitTop = hostHeight - screenMargin - element.offsetHeight;
    const top = hostHeight > 0 && position.top > fitTop ? Math.max(0, fitTop) : position.top;
    element.style.top = `${top}px`;
    const hostWidth = host.clientWidth;
    const width = element.offsetWidth;
    if (hostWidth <= 0 || width <= 0) return;
    const x = alignRight ? hostWidth - position.right - width : position.left;
    const left = Math.max(screenMargin, Math.min(x, hostWidth - screenMargin - width));
    element.style.left = `${left}px`;
    element.style.right = '';
  });

  const choose = (value: T) => {
    if (!ModalRoute.of(context)?.isCurrent) return;
    Navigator.of(context).pop(value);
  };

  return (
    <div
      ref={menu}
      role="menu"
      data-popup-menu=""
      style={{
        position: 'absolute',
        ...(alignRight ? { right: position.right } : { left: position.left }),
        top: position.top,
        width: 'max-content',
        minWidth: minMenuWidth,
        maxWidth: maxMenuWidth,
        boxSizing: 'border-box',
        padding: '8px 0',
        borderRadius: 4,
        background: '#fff',
        boxShadow:
          '0 5px 5px -3px rgba(0, 0, 0, 0.2), 0 8px 10px 1px rgba(0, 0, 0, 0.14), 0 3px 14px 2px rgba(0, 0, 0, 0.12)',
        pointerEvents: 'auto',
      }}
    >
      {items.map((item, index) => (
        <GestureDetector key={index} onTap={() => choose(item.value)}>
          <div
            role="menuitem"
            style={{
              display: 'flex',
              alignItems: 'center',
              minHeight: 48,
              padding: '0 16px',
              fontSize: 16,
              cursor: 'pointer',
            }}
            onClick={clickWithoutPointer(() => choose(item.value))}
          >
            {item.child}
          </div>
        </GestureDetector>
      ))}
    </div>
  );
}
