// The JSX set-up shared by the build, the tests and the benchmarks: React's
// automatic runtime through the toolkit's own (src/toolkit/jsx), which applies
// the media query's text scale to font sizes. The alias name is also the
// tsconfig's jsxImportSource.
import { fileURLToPath } from 'node:url';

export const jsxImportSource = 'toolkit-jsx';

export const toolkitJsx = {
  oxc: { jsx: { runtime: 'automatic' as const, importSource: jsxImportSource } },
  resolve: {
    alias: { [jsxImportSource]: fileURLToPath(new URL('src/toolkit/jsx', import.meta.url)) },
  },
};
