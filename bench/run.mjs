// `npm run bench`: the production bundle's size beside a bare React page
// built the same way, and the method codec's speed beside JSON, in one run.
// Everything is built into node_modules/.cache/bench, so dist/ is left alone.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'node_modules/.cache/bench');
const CODEC_ITERATIONS = 2000;

/** Bytes of the JS and CSS that `entry` loads at start (its chunk, static imports, styles). */
function initialBundle(outDir, entry) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  if (!manifest[entry]) throw new Error(`the build has no entry ${entry}`);
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  const bytes = Buffer.concat([...files].map((file) => readFileSync(join(outDir, file))));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, files: files.size };
}

async function buildModule() {
  const outDir = join(work, 'module');
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return initialBundle(outDir, 'module.html');
}

/** A page that renders one heading with React, built with the same Vite. */
async function buildBareReact() {
  const dir = join(work, 'bare-react');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.js'),
    "import { createElement } from 'react';\n" +
      "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement('h1', null, 'Hello'));\n",
  );
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  return initialBundle(outDir, 'index.html');
}

/** bench/codec.ts built for Node and loaded, since Node 20 cannot run TypeScript. */
async function runCodec() {
  const outDir = join(work, 'codec');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      ssr: join(root, 'bench/codec.ts'),
      rollupOptions: { output: { format: 'es', entryFileNames: 'codec.mjs' } },
    },
  });
  const { runCodecBench } = await import(pathToFileURL(join(outDir, 'codec.mjs')).href);
  runCodecBench(Math.ceil(CODEC_ITERATIONS / 10)); // warm-up
  return runCodecBench(CODEC_ITERATIONS);
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`.padStart(10);
const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
const ratio = (a, b) => `${(a / b).toFixed(2)}x`.padStart(10);

const moduleSize = await buildModule();
const bareSize = await buildBareReact();
const codec = await runCodec();

console.log('\nProduction bundle loaded at start (JS and CSS), module.html vs a bare React page');
console.log(`${''.padEnd(14)}${'raw'.padStart(10)}${'gzip'.padStart(10)}`);
console.log(`${'module'.padEnd(14)}${kB(moduleSize.raw)}${kB(moduleSize.gzip)}`);
console.log(`${'bare React'.padEnd(14)}${kB(bareSize.raw)}${kB(bareSize.gzip)}`);
console.log(
  `${'ratio'.padEnd(14)}${ratio(moduleSize.raw, bareSize.raw)}${ratio(moduleSize.gzip, bareSize.gzip)}`,
);

console.log(`\nStandard method codec vs JSON, ${CODEC_ITERATIONS} passes over typical messages`);
console.log(`${''.padEnd(14)}${'codec'.padStart(10)}${'JSON'.padStart(10)}${'ratio'.padStart(10)}`);
console.log(
  `${'encode'.padEnd(14)}${ms(codec.encodeMs)}${ms(codec.jsonEncodeMs)}${ratio(codec.encodeMs, codec.jsonEncodeMs)}`,
);
console.log(
  `${'decode'.padEnd(14)}${ms(codec.decodeMs)}${ms(codec.jsonDecodeMs)}${ratio(codec.decodeMs, codec.jsonDecodeMs)}`,
);
