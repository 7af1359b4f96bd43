// Draws the short-video pages' pictures and the simulator's sample video in
// Chromium and writes them under public/. Run once by hand:
//   node scripts/make_video_assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, one folder up and into public, so the output lands in
 * the same place whatever directory the command is run from.
 */
const root = join(dirname(new URL(import.meta.url).pathname), '..', 'public');
/**
 * CHROMIUM_PATH wins whenever it is set. Otherwise a shell looks the browser up, because `command`
 * is a shell builtin and cannot be executed directly. The trim drops the newline that ends its
 * output. When no chromium is on the PATH the lookup exits with an error, execFileSync throws, and
 * the script stops before it has written anything.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

// Each picture: [file, width, height, drawing code run with `c` (the 2D context), `w`, `h`].
const pictures = [
  [
    'cdn/icons/video_play.png',
    24,
    24,
    `c.fillStyle='#fff';c.beginPath();c.moveTo(6,4);c.lineTo(20,12);c.lineTo(6,20);c.closePath();c.fill();`,
  ],
  [
    'cdn/icons/video_create_button.png',
    600,
    88,
    `const g=c.createLinearGradient(0,0,w,0);g.addColorStop(0,'#ff5a3c');g.addColorStop(1,'#ff0040');c.fillStyle=g;c.beginPath();c.roundRect(0,0,w,h,44);c.fill();c.fillStyle='#fff';c.font='bold 34px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('＋ 拍摄新视频',w/2,h/2+2);`,
  ],
  [
    'cdn/icons/video_default_avatar.png',
    96,
    96,
    `c.fillStyle='#e3e3e3';c.fillRect(0,0,w,h);c.fillStyle='#bdbdbd';c.beginPath();c.arc(48,38,18,0,7);c.fill();c.beginPath();c.arc(48,100,36,0,7);c.fill();`,
  ],
  [
    'cdn/icons/publish_goods.png',
    40,
    40,
    `c.strokeStyle='#ff6a00';c.lineWidth=3;c.beginPath();c.roundRect(7,13,26,22,4);c.stroke();c.beginPath();c.arc(20,13,7,Math.PI,0);c.stroke();`,
  ],
  [
    'cdn/icons/publish_arrow.png',
    24,
    40,
    `c.strokeStyle='#999';c.lineWidth=3;c.lineCap='round';c.beginPath();c.moveTo(7,10);c.lineTo(17,20);c.lineTo(7,30);c.stroke();`,
  ],
  [
    'cdn/icons/publish_button.png',
    690,
    88,
    `const g=c.createLinearGradient(0,0,w,0);g.addColorStop(0,'#ff9500');g.addColorStop(1,'#ff0040');c.fillStyle=g;c.beginPath();c.roundRect(0,0,w,h,44);c.fill();c.fillStyle='#fff';c.font='bold 34px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('发布',w/2,h/2+2);`,
  ],
  [
    'cdn/icons/goods_back.png',
    40,
    40,
    `c.strokeStyle='#222';c.lineWidth=3.5;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(25,8);c.lineTo(13,20);c.lineTo(25,32);c.stroke();`,
  ],
  [
    'cdn/icons/goods_search.png',
    28,
    28,
    `c.strokeStyle='#999';c.lineWidth=2.5;c.beginPath();c.arc(12,12,8,0,7);c.stroke();c.lineCap='round';c.beginPath();c.moveTo(18,18);c.lineTo(25,25);c.stroke();`,
  ],
  [
    'cdn/icons/goods_checked.png',
    40,
    40,
    `c.fillStyle='#ff9500';c.beginPath();c.arc(20,20,18,0,7);c.fill();c.strokeStyle='#fff';c.lineWidth=3.5;c.lineCap='round';c.lineJoin='round';c.beginPath();c.moveTo(11,20);c.lineTo(18,27);c.lineTo(29,14);c.stroke();`,
  ],
  [
    'cdn/icons/goods_unchecked.png',
    40,
    40,
    `c.strokeStyle='#c8c8c8';c.lineWidth=2.5;c.beginPath();c.arc(20,20,17,0,7);c.stroke();`,
  ],
  [
    'cdn/images/goods_empty.png',
    240,
    240,
    `c.fillStyle='#f1f1f1';c.beginPath();c.arc(120,120,110,0,7);c.fill();c.fillStyle='#d6d6d6';c.beginPath();c.roundRect(62,92,116,84,10);c.fill();c.fillStyle='#c4c4c4';c.fillRect(62,92,116,20);c.fillStyle='#fff';c.font='bold 40px sans-serif';c.textAlign='center';c.fillText('?',120,158);`,
  ],
];

/**
 * Pairs of start and end colours for the diagonal gradients, picked by index modulo the length.
 */
const palette = [
  ['#ff9a8b', '#ff6a88'],
  ['#a18cd1', '#fbc2eb'],
  ['#84fab0', '#8fd3f4'],
  ['#f6d365', '#fda085'],
  ['#5ee7df', '#b490ca'],
  ['#c3cfe2', '#8e9eab'],
  ['#fccb90', '#d57eeb'],
  ['#e0c3fc', '#8ec5fc'],
];

/**
 * Returns drawing code as text, to be run later in the page, and draws nothing itself. The label
 * and colours are pasted between single quotes, so a label holding a quote or a backslash would
 * break the generated code. The index wraps around the palette: i = 9 gives 9 % 8 = 1, the pair
 * from #a18cd1 to #fbc2eb.
 */
function gradientCode(i, label, size) {
  const [a, b] = palette[i % palette.length];
  return `const g=c.createLinearGradient(0,0,w,h);g.addColorStop(0,'${a}');g.addColorStop(1,'${b}');c.fillStyle=g;c.fillRect(0,0,w,h);c.fillStyle='rgba(255,255,255,.85)';c.font='bold ${size}px sans-serif';c.textAlign='center';c.textBaseline='middle';c.fillText('${label}',w/2,h/2);`;
}

// Files count from 1 while palette pairs count from 0: video_cover_1.png takes pair 0,
// video_cover_6.png takes pair 5.
for (let i = 0; i < 6; i++) {
  pictures.push([`cdn/images/video_cover_${i + 1}.png`, 180, 320, gradientCode(i, `视频 ${i + 1}`, 26)]);
}
const goodsNames = ['衬衫', '连衣裙', '帆布包', '运动鞋', '茶具', '台灯', '围巾', '耳机'];
// The colours start two pairs in, so goods_1 takes pair 2, and the last two wrap around: goods_7
// takes pair 8 % 8 = 0 and goods_8 takes pair 1.
goodsNames.forEach((name, i) => {
  pictures.push([`cdn/images/goods_${i + 1}.png`, 200, 200, gradientCode(i + 2, name, 40)]);
});
// The recorded sample's covers and the covers the simulated crop hands back.
pictures.push(['cdn/images/video_sample_origin.png', 180, 320, gradientCode(3, '新视频', 30)]);
// The square clip uses the same pair and label as the 180 × 320 origin, so the two read as one
// cover in two shapes.
pictures.push(['cdn/images/video_sample_clip.png', 240, 240, gradientCode(3, '新视频', 34)]);
pictures.push(['cdn/images/video_crop_origin.png', 180, 320, gradientCode(5, '裁剪封面', 26)]);
pictures.push(['cdn/images/video_crop_clip.png', 240, 240, gradientCode(5, '裁剪封面', 30)]);

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<html><body></body></html>');
// The pictures are drawn one after another in the same page. Each gets a new canvas, so fill
// styles, fonts and line widths do not leak from one picture into the next.
for (const [file, w, h, code] of pictures) {
  // The callback runs inside the page and cannot see this script's variables, so size and code
  // travel as its argument. The picture comes back as a data URL because only serialisable values
  // cross that border.
  const dataUrl = await page.evaluate(
    ({ w, h, code }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const c = canvas.getContext('2d');
      // The parameter names are the ones the drawing snippets rely on. Each snippet gets its own
      // function scope, so several can declare `const g`.
      new Function('c', 'w', 'h', code)(c, w, h);
      return canvas.toDataURL('image/png');
    },
    { w, h, code },
  );
  const out = join(root, file);
  mkdirSync(dirname(out), { recursive: true });
  // A data URL is a short header, a comma, then the base64 content; the part after the comma is
  // the file itself.
  writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'));
}

// Two seconds of a moving gradient, recorded from a canvas: the sample video.
const video = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 180;
  canvas.height = 320;
  const c = canvas.getContext('2d');
  // Frames are captured at no more than 15 a second, however often the canvas is repainted.
  const recorder = new MediaRecorder(canvas.captureStream(15), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 120_000,
  });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // The handler is in place before recording begins, so the stop event cannot be missed.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const start = performance.now();
  await new Promise((resolve) => {
    // Paints one frame from the elapsed time rather than a frame count, so the motion keeps its
    // speed on a slow machine. The hues turn 90 degrees a second: at t = 1 they are 90 and 210.
    // The ball's centre swings between x = 40 and x = 140, which with its radius of 24 keeps it
    // inside the 180 pixel width.
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      const g = c.createLinearGradient(0, 0, 180, 320);
      g.addColorStop(0, `hsl(${(t * 90) % 360},80%,65%)`);
      g.addColorStop(1, `hsl(${(t * 90 + 120) % 360},80%,55%)`);
      c.fillStyle = g;
      c.fillRect(0, 0, 180, 320);
      c.fillStyle = '#fff';
      c.beginPath();
      c.arc(90 + Math.sin(t * 3) * 50, 160, 24, 0, 7);
      c.fill();
      // The first frame at or past two seconds ends the loop, so the recording runs slightly over
      // rather than short.
      if (t < 2) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  recorder.stop();
  // The recorder delivers its last data before it fires stop. Reading `chunks` without this wait
  // could give an empty or cut-off video.
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  // btoa takes a text with one character per byte, so the bytes are turned into characters first.
  // Adding them one at a time avoids passing the whole video as arguments of a single call.
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
});
mkdirSync(join(root, 'sim'), { recursive: true });
writeFileSync(join(root, 'sim', 'sample_video.webm'), Buffer.from(video, 'base64'));
await browser.close();
console.log(`wrote ${pictures.length} pictures and sim/sample_video.webm`);
