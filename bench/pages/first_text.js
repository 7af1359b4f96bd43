// Reports when a text is first painted in the page: the render time (ms since
// navigation) of the element that holds it, from the browser's element timing,
// so the same moment is measured whether the text was put in by a task or by an
// animation frame. The element is marked for timing as soon as the text is
// there, before the frame paints it. The figure is printed to the console
// ("first text <ms>"), which the benchmark reads without running anything in
// the page while it loads.
(() => {
  const wanted = window.__wantedText;
  const holder = () => {
    if (!document.body?.textContent?.includes(wanted)) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.data.includes(wanted)) return node.parentElement;
    return null;
  };
  const check = () => {
    const element = holder();
    if (!element) return;
    observer.disconnect();
    element.setAttribute('elementtiming', 'first-text');
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'first-text') console.log(`first text ${entry.renderTime || entry.loadTime}`);
  }).observe({ type: 'element', buffered: true });
})();
