// Colours are written as 0xAARRGGBB numbers throughout the module.

/** The CSS text of an 0xAARRGGBB colour, e.g. 0x8A000000 → "rgba(0, 0, 0, 0.541)". */
export function cssColor(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`cssColor: ${argb} is not a 0xAARRGGBB colour`);
  }
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Three decimals tell all 256 alpha steps apart.
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The alpha channel of an 0xAARRGGBB colour, 0 to 255. */
export function colorAlpha(argb: number): number {
  return (argb >>> 24) & 0xff;
}
