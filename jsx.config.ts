// The JSX set-up shared by the build, the tests and the benchmarks: the
// automatic runtime through the toolkit's own (src/toolkit/jsx), which applies
// the media query's text scale to font sizes. The alias name is also the
// tsconfig's jsxImportSource.
//
// The views render with Preact: `react`, `react-dom` and their subpaths
// (`react-dom/client`, `react/jsx-runtime`) resolve to `preact/compat`, as the
// tsconfig's paths do for the types. This is the one place the engine is chosen.
import { fileURLToPath } from 'node:url';

export const jsxImportSource = 'toolkit-jsx';

const engine = { react: 'preact/compat', 'react-dom': 'preact/compat' };

export const toolkitJsx = {
  oxc: { jsx: { runtime: 'automatic' as const, importSource: jsxImportSource } },
  resolve: {
    alias: { [jsxImportSource]: fileURLToPath(new URL('src/toolkit/jsx', import.meta.url)), ...engine },
  },
};
