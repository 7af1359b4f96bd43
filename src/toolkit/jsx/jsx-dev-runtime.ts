// The development JSX runtime: React's, with the text scale applied as in ./jsx-runtime.ts.
import { Fragment, jsxDEV as reactJsxDEV } from 'react/jsx-dev-runtime';
import { withScaledText } from '../text_scale';

export { Fragment };
export type { JSX } from 'react/jsx-dev-runtime';

export const jsxDEV: typeof reactJsxDEV = (type, props, key, isStatic, source, self) =>
  reactJsxDEV(type, typeof type === 'string' ? withScaledText(props) : props, key, isStatic, source, self);
