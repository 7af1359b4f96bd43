// The sheets that the console's widgets open and the pages' code builds: the
// flash-sale list and the beauty sheet. The page folder fills them in as its
// table of on-demand code loads (src/page/deferred_pages.ts), so a widget
// opens them without importing a page, and each sheet keeps its own chunk.
import type { ReactNode } from 'react';

/** Hands the sheet's builder to `show`: at once when the sheet's code is there, else once it has loaded. */
export type SheetOpener = (show: (builder: () => ReactNode) => void) => void;

function notFilledIn(name: string): SheetOpener {
  return () => {
    throw new Error(`The ${name} sheet was opened before the pages filled it in`);
  };
}

export const LiveSheets: { flashSales: SheetOpener; beautyFace: SheetOpener } = {
  flashSales: notFilledIn('flash-sale'),
  beautyFace: notFilledIn('beauty'),
};
