// The JSX runtime of the module: the engine's, with the text scale applied to
// the font sizes of DOM elements (see ../text_scale.ts). Components get their
// props unchanged; their DOM elements are scaled where they are made.
import { Fragment, jsx as engineJsx, jsxs as engineJsxs } from 'react/jsx-runtime';
import { withScaledText } from '../text_scale';

export { Fragment };
export type { JSX } from 'react/jsx-runtime';

type Jsx = (type: any, props: any, key?: string) => ReturnType<typeof engineJsx>;

export const jsx: Jsx = (type, props, key) =>
  engineJsx(type, typeof type === 'string' ? withScaledText(props) : props, key);

export const jsxs: Jsx = (type, props, key) =>
  engineJsxs(type, typeof type === 'string' ? withScaledText(props) : props, key);
