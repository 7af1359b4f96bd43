// The floor React itself sets for the creation page: the page's own DOM (its
// elements, inline styles, attributes and texts, as the module built them)
// rendered by a bare React page, with none of the module's code: no toolkit,
// no state, no channels. Its cold start and its first render beside the bare
// one-heading page show how much of the module's figures is the page's DOM
// through React, and how much is the module's own.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import {
  median,
  phonePage,
  readyDriver,
  shown,
  startRecording,
  stopRecording,
  THROTTLE,
} from './browser.mjs';

/** The creation page's DOM in module_in_host.html at `address`, as a tree of plain values. */
export async function captureCreationPage(browser, address) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(address);
    await page.evaluate(() => window.__hostsim.sim.useScenario('new seller'));
    await page.evaluate(() => window.__hostsim.containers.launch('/livecreate'));
    await page.getByTestId('live-create-page').waitFor();
    await page.waitForTimeout(1500);
    return await page.evaluate(() => {
      const camel = (name) => name.replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());
      const walk = (node) => {
        if (node.nodeType === Node.TEXT_NODE) return node.data;
        if (node.nodeType !== Node.ELEMENT_NODE || node.tagName === 'STYLE') return null;
        const style = {};
        for (const name of node.style) style[camel(name)] = node.style.getPropertyValue(name);
        const attrs = {};
        for (const { name, value } of node.attributes)
          if (name !== 'style') attrs[name === 'class' ? 'className' : name] = value;
        const children = [...node.childNodes].map(walk).filter((child) => child !== null);
        return { tag: node.tagName.toLowerCase(), style, attrs, children };
      };
      // The module's element is sized by its page's style sheet, which the floor page has not.
      const tree = walk(document.getElementById('module'));
      tree.style.height = '100%';
      return tree;
    });
  } finally {
    await context.close();
  }
}

/**
 * Builds the floor page into `dir` (served under `base`). It renders `tree` at
 * start; with "#later" in its address it renders one heading at start and
 * `tree` in the frame after `window.openPage()`, as a route opens.
 */
export async function buildFloorPage(tree, dir, base) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<style>html,body,#root{margin:0;height:100%}</style></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(join(dir, 'tree.json'), JSON.stringify(tree));
  writeFileSync(
    join(dir, 'main.js'),
    `import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import tree from './tree.json';
const make = (node, key) =>
  typeof node === 'string'
    ? node
    : createElement(node.tag, { key, ...node.attrs, style: node.style }, ...node.children.map(make));
const root = createRoot(document.getElementById('root'));
if (location.hash === '#later') {
  root.render(createElement('h1', null, 'Hello'));
  window.openPage = () => requestAnimationFrame(() => flushSync(() => root.render(make(tree, 0))));
} else {
  root.render(make(tree, 0));
}
`,
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    base,
    build: { outDir: join(dir, 'dist'), emptyOutDir: true },
  });
  return join(dir, 'dist');
}

/** The longest task of rendering the floor's page 1 s after its start, `rounds` times. */
export async function floorOpenBench(browser, url, rounds = 7) {
  const longest = [];
  for (let i = 0; i < rounds; i++) {
    const { context, page } = await phonePage(browser, { throttle: THROTTLE });
    await page.goto(`${url}#later`);
    await readyDriver(page);
    await page.waitForTimeout(1000);
    await startRecording(page);
    await page.evaluate(() => window.openPage());
    // Waited for as the frames phases wait: nothing of the driver's runs in the page's frames.
    await shown(page, { selector: '[data-testid="live-create-page"]' });
    const { longTasks } = await stopRecording(page);
    longest.push(Math.max(0, ...longTasks));
    await context.close();
  }
  return { median: median(longest), min: Math.min(...longest), max: Math.max(...longest) };
}
