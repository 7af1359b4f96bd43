import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const noHostsim = {
  regex: '(^|/)hostsim(/|$)',
  message: 'Product code must not import the host simulator; keep such helpers under tests/.',
};
const noPages = {
  regex: '(^|/)page(/|$)',
  message: "Only the entry imports the pages; open a page's sheet through src/util/live_sheets.ts.",
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // Names with a leading underscore follow the module's own convention for
      // file-private members; they are not "unused" markers.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { args: 'none', varsIgnorePattern: '^_$', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/class-literal-property-style': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // The module runs against a real host: only tests (and the helpers under
    // tests/) may reach the host simulator.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noHostsim] }] },
  },
  {
    // Folders import only downward: the pages stand above everything but the
    // entry. A view below them reaches a page's sheet through LiveSheets.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/page/**', 'src/boot.ts', 'src/main.tsx', 'src/my_app.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noHostsim, noPages] }],
      'no-restricted-syntax': [
        'error',
        {
          // The same rule for `import()`, which no-restricted-imports does not read.
          selector: 'ImportExpression[source.value=/(^|\\/)page(\\/|$)/]',
          message: noPages.message,
        },
      ],
    },
  },
);
