// What the phone's system draws over the module: the status bar with its
// cut-out in the top safe area, the home indicator in the bottom one, and the
// on-screen keyboard. Only the keyboard takes touches, as a real one does.
import type { CSSProperties } from 'react';
import { SAFE_AREAS, type DisplaySettings } from './screen_panel';

const layer: CSSProperties = { position: 'absolute', left: 0, right: 0, zIndex: 2 };
/** A band of the safe area: drawn over the module, not touchable, its mark centred. */
const band: CSSProperties = { ...layer, pointerEvents: 'none', display: 'flex', justifyContent: 'center' };
const KEY_ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

export function SystemUi({ display }: { display: DisplaySettings }) {
  const { top, bottom } = SAFE_AREAS[display.safeArea];
  return (
    <>
      {top > 0 && (
        <div data-testid="system-status-bar" style={{ ...band, top: 0, height: top }}>
          <div
            style={{
              width: 126,
              height: Math.min(top - 10, 34),
              marginTop: 8,
              borderRadius: 20,
              background: '#000',
            }}
          />
        </div>
      )}
      {display.keyboardShown && (
        <div
          data-testid="system-keyboard"
          aria-label="on-screen keyboard"
          style={{
            ...layer,
            bottom: 0,
            height: display.keyboardHeight,
            padding: `8px 3px ${bottom + 8}px`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-around',
            background: '#d1d4da',
          }}
        >
          {KEY_ROWS.map((row) => (
            <div key={row} style={{ display: 'flex', justifyContent: 'center', gap: 6 }}>
              {[...row].map((key) => (
                <span
                  key={key}
                  style={{
                    width: 30,
                    height: 38,
                    lineHeight: '38px',
                    borderRadius: 5,
                    background: '#fff',
                    textAlign: 'center',
                    fontSize: 16,
                    color: '#111',
                  }}
                >
                  {key}
                </span>
              ))}
            </div>
          ))}
        </div>
      )}
      {bottom > 0 && (
        <div
          data-testid="system-home-indicator"
          style={{ ...band, bottom: 0, height: bottom, alignItems: 'flex-end' }}
        >
          <div
            style={{
              width: 134,
              height: 5,
              marginBottom: 8,
              borderRadius: 3,
              background: display.keyboardShown ? '#111' : 'rgba(255, 255, 255, 0.85)',
            }}
          />
        </div>
      )}
    </>
  );
}
