// A plain page standing in for a route whose page is not built yet: it names
// the route and the parameters the page would get.
import type { CSSProperties } from 'react';
import { useBuildContext } from '../toolkit/view';
import { DockelContainerState } from '../vanta_dockel/container/dockel_container';

export interface RoutePlaceholderProps {
  route: string;
  /** The query parameters of the page's address, for a page that reads them. */
  query?: Readonly<Record<string, string>>;
}

const pageStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  padding: '48px 16px 16px',
  background: '#fff',
  color: '#222',
  font: '15px/1.5 sans-serif',
  overflowWrap: 'anywhere',
};

const valueStyle: CSSProperties = {
  margin: '4px 0 12px',
  fontSize: 12,
  color: '#555',
  whiteSpace: 'pre-wrap',
};

function describe(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? String(v) : v)) ?? 'null';
}

export function RoutePlaceholder({ route, query }: RoutePlaceholderProps) {
  const container = useBuildContext().findAncestorStateOfType(DockelContainerState);
  return (
    <div data-testid="route-placeholder" data-route={route} style={pageStyle}>
      <div>
        Page <strong data-testid="module-page-name">{route}</strong>
      </div>
      <div>Container {container?.uniqueId ?? '—'}</div>
      <div>Params</div>
      <pre data-testid="route-params" style={valueStyle}>
        {describe(container?.params ?? null)}
      </pre>
      {query && (
        <>
          <div>Query</div>
          <pre data-testid="route-query" style={valueStyle}>
            {describe(query)}
          </pre>
        </>
      )}
    </div>
  );
}
