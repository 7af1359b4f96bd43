// The development JSX runtime: the engine's, with the text scale applied as in ./jsx-runtime.ts.
import { Fragment, jsxDEV as engineJsxDEV } from 'react/jsx-dev-runtime';
import { withScaledText } from '../text_scale';

export { Fragment };
export type { JSX } from 'react/jsx-dev-runtime';

type JsxDev = (type: any, props: any, key?: string) => ReturnType<typeof engineJsxDEV>;

export const jsxDEV: JsxDev = (type, props, key) =>
  engineJsxDEV(type, typeof type === 'string' ? withScaledText(props) : props, key);
