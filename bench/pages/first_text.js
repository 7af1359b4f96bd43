// Marks the frame in which a text first shows in the page: window.__firstText
// is the time (ms since navigation) of the first animation frame after the text
// appeared, which is the frame that paints it.
(() => {
  const wanted = window.__wantedText;
  const check = () => {
    if (window.__firstText !== undefined || !document.body?.textContent?.includes(wanted)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstText = performance.now();
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();
