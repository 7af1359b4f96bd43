// A view that fails to build on demand: the toolkit's error box stands in its
// place, beside the views around it, until the view builds again. The
// gallery lists the failures reported, as the module sends them to its log.
import type { ReactNode } from 'react';
import { GlobalKey } from '../../src/toolkit/keys';
import { setViewErrorHandler, State, StatefulView } from '../../src/toolkit/view';
import { Section } from './gallery_section';

const failing = new GlobalKey<_FailingState>('gallery failing view');

class Failing extends StatefulView {
  constructor() {
    super(failing);
  }
  createState() {
    return new _FailingState();
  }
}

class _FailingState extends State<Failing> {
  fails = false;
  build(): ReactNode {
    if (this.fails) throw new Error('failed on purpose');
    return <span data-testid="failing-view">建好了</span>;
  }
}

/** The failures reported; a view of its own, so that a report rebuilds no ancestor of the failing view. */
class Reports extends StatefulView {
  createState() {
    return new _ReportsState();
  }
}

class _ReportsState extends State<Reports> {
  private reports: string[] = [];

  override initState(): void {
    setViewErrorHandler((error, viewName) =>
      this.setState(() => (this.reports = [...this.reports, `${viewName}: ${(error as Error).message}`])),
    );
  }

  override dispose(): void {
    setViewErrorHandler(null);
  }

  build(): ReactNode {
    return (
      <ul data-testid="build-failures" style={{ margin: 0, fontSize: 12 }}>
        {this.reports.map((report, i) => (
          <li key={i}>{report}</li>
        ))}
      </ul>
    );
  }
}

const setFailing = (fails: boolean) => {
  const state = failing.currentState;
  state?.setState(() => (state.fails = fails));
};

export function FailedBuildSection() {
  return (
    <Section title="构建失败" id="failed-build">
      <div data-testid="failed-build-row" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <span>前</span>
        {new Failing().element()}
        <span>后</span>
      </div>
      <button type="button" data-testid="fail-build" onClick={() => setFailing(true)}>
        让它失败
      </button>
      <button type="button" data-testid="build-again" onClick={() => setFailing(false)}>
        重新构建
      </button>
      {new Reports().element()}
    </Section>
  );
}
