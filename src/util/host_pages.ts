// The seam through which services open host pages. The container framework
// connects it to its `open` ("openPage" on "vanta_dockel") when it starts.

export type PageOpener = (url: string, urlParams: Record<string, unknown> | null) => Promise<unknown>;

let opener: PageOpener | null = null;

/** Connects the opener of host pages; null disconnects it. */
export function setPageOpener(fn: PageOpener | null): void {
  opener = fn;
}

/** Opens a host page; fails when no container framework is connected. */
export function openHostPage(
  url: string,
  urlParams: Record<string, unknown> | null = null,
): Promise<unknown> {
  if (!opener) return Promise.reject(new Error(`No page opener is connected; cannot open ${url}`));
  return opener(url, urlParams);
}
