// The module's entry. For now it shows which container the host put on
// screen; the container framework takes this place later.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { BinaryMessenger } from './platform/binary_messenger';
import { MethodChannel } from './platform/method_channel';
import { setDefaultBinaryMessenger } from './platform/messengers';
import { State, StatefulView, runApp, type AppRoot } from './toolkit/view';

export interface ModuleStart {
  /** The element the module draws in. */
  container: Element;
  messenger: BinaryMessenger;
}

interface ShownContainer {
  pageName: unknown;
  params: unknown;
}

/** The last container the host showed, with the views that wait for it. */
class ShownContainerHolder {
  value: ShownContainer | null = null;
  readonly listeners = new Set<() => void>();

  set(value: ShownContainer): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

export function startModule({ container, messenger }: ModuleStart): AppRoot {
  setDefaultBinaryMessenger(messenger);
  const shown = new ShownContainerHolder();
  new MethodChannel('vanta_dockel').setMethodCallHandler((call) => {
    if (call.method === 'didShowPageContainer') {
      const args = (call.arguments ?? {}) as Record<string, unknown>;
      shown.set({ pageName: args.pageName ?? null, params: args.params ?? null });
    }
    return null;
  });
  return runApp(new ShownContainerPlaceholder(shown).element(), container, createRoot);
}

class ShownContainerPlaceholder extends StatefulView {
  constructor(readonly shown: ShownContainerHolder) {
    super();
  }
  createState() {
    return new _ShownContainerPlaceholderState();
  }
}

class _ShownContainerPlaceholderState extends State<ShownContainerPlaceholder> {
  private readonly rebuild = () => this.setState();

  override initState(): void {
    this.view.shown.listeners.add(this.rebuild);
  }

  override dispose(): void {
    this.view.shown.listeners.delete(this.rebuild);
  }

  build(): ReactNode {
    const shown = this.view.shown.value;
    return (
      <div
        data-testid="module-placeholder"
        style={{ padding: 16, font: '15px/1.5 sans-serif', background: '#fff' }}
      >
        {shown ? (
          <>
            <div>
              Page <strong data-testid="module-page-name">{String(shown.pageName)}</strong>
            </div>
            <pre style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all', fontSize: 12, color: '#555' }}>
              {JSON.stringify(shown.params, (_key, value) =>
                typeof value === 'bigint' ? String(value) : value,
              )}
            </pre>
          </>
        ) : (
          <div>No page shown</div>
        )}
      </div>
    );
  }
}
