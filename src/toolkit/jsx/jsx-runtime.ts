// The JSX runtime of the module: React's, with the text scale applied to the
// font sizes of DOM elements (see ../text_scale.ts). Components get their
// props unchanged; their DOM elements are scaled where they are made.
import { Fragment, jsx as reactJsx, jsxs as reactJsxs } from 'react/jsx-runtime';
import { withScaledText } from '../text_scale';

export { Fragment };
export type { JSX } from 'react/jsx-runtime';

type Jsx = typeof reactJsx;

export const jsx: Jsx = (type, props, key) =>
  reactJsx(type, typeof type === 'string' ? withScaledText(props) : props, key);

export const jsxs: Jsx = (type, props, key) =>
  reactJsxs(type, typeof type === 'string' ? withScaledText(props) : props, key);
