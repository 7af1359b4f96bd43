// A titled block of the gallery page.
import type { CSSProperties, ReactNode } from 'react';

const sectionStyle: CSSProperties = { padding: '12px 16px', borderBottom: '8px solid #f2f3f5' };
const headingStyle: CSSProperties = { margin: '0 0 8px', fontSize: 13, fontWeight: 600, color: '#86909c' };

/**
 * The id is used just for the test id, so `bars` gives `section-bars`; a section without children
 * still shows its heading.
 */
export function Section({ title, id, children }: { title: string; id: string; children?: ReactNode }) {
  return (
    <section style={sectionStyle} data-testid={`section-${id}`}>
      <h2 style={headingStyle}>{title}</h2>
      {children}
    </section>
  );
}
