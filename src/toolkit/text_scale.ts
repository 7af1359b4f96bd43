// The text scale of the media query, applied to every text the views draw, as
// a phone applies its system text size: a font size given in logical pixels is
// drawn at that size times the text scale of the nearest media query. The
// media query provider sets the scale as a CSS custom property on its subtree,
// and the JSX runtime (./jsx) writes each element's numeric font size as a
// product with it, so nested providers (a page forced to 1.0) follow their own.
import type { CSSProperties } from 'react';

/** The CSS custom property that holds the text scale of a subtree. */
export const kTextScaleProperty = '--text-scale';

/** The CSS font size of `size` logical pixels scaled by the surrounding text scale. */
export function scaledFontSize(size: number): string {
  return `calc(${size}px * var(${kTextScaleProperty}, 1))`;
}

/** The styles that give a subtree the text scale `factor`. */
export function textScaleStyle(factor: number): CSSProperties {
  return { [kTextScaleProperty]: String(factor) } as CSSProperties;
}

/** `props` of a DOM element with its font size (a number, or "<n>px") scaled; other props as they are. */
export function withScaledText<P>(props: P): P {
  const style = (props as { style?: CSSProperties } | null)?.style;
  const size = style?.fontSize;
  const pixels =
    typeof size === 'number'
      ? size
      : typeof size === 'string' && /^-?[\d.]+px$/.test(size)
        ? parseFloat(size)
        : null;
  if (pixels === null) return props;
  return { ...props, style: { ...style, fontSize: scaledFontSize(pixels) } };
}
