// The least host a cold start needs, injected before the module's scripts as a
// native host injects its bridge: it opens the creation page in answer to
// "pageOnStart" and answers every other message with "no handler", so the page
// paints from its own defaults. It decodes only a call's method name.
(() => {
  const text = (value) => {
    const bytes = new TextEncoder().encode(value);
    return [7, bytes.length, ...bytes];
  };
  const map = (entries) => [13, entries.length, ...entries.flatMap(([k, v]) => [...text(k), ...v])];
  const container = map([
    ['name', text('/livecreate')],
    ['params', map([['channelId', text('bench')]])],
    ['uniqueId', text('bench')],
  ]);
  const toBase64 = (bytes) => btoa(String.fromCharCode(...bytes));
  const methodOf = (base64) => {
    if (!base64) return '';
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return bytes[0] === 7 ? new TextDecoder().decode(bytes.subarray(2, 2 + bytes[1])) : '';
  };
  window.__hostBridge = {
    platform: 'iOS',
    send(channel, message, replyId) {
      const reply =
        channel === 'vanta_dockel' && methodOf(message) === 'pageOnStart'
          ? toBase64([0, ...container])
          : null;
      setTimeout(() => window.__moduleBridge.reply(replyId, reply), 0);
    },
    reply() {},
  };
})();
