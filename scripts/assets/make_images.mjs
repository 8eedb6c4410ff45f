// Renders the app's image assets from the SVG sources beside this script with
// the local Chromium. Run once when a source changes; the results are committed.
import { chromium } from 'playwright-core';
import { readFileSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', 'public', 'assets', 'images');
mkdirSync(out, { recursive: true });
const exe = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
const jobs = [
  ['background.svg', 'background.jpg', 540, 1170, 'jpeg'],
  ['logo.svg', 'logo.png', 600, 200, 'png'],
  ['language.svg', 'language.png', 200, 200, 'png'],
  ['check.svg', 'check.png', 80, 80, 'png'],
  ['sync.svg', 'sync.png', 96, 96, 'png'],
  ['fake.svg', 'fake.jpg', 400, 300, 'jpeg'],
];
for (const [src, dest, width, height, type] of jobs) {
  const page = await browser.newPage({ viewport: { width, height } });
  const svg = readFileSync(join(here, src), 'utf8');
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path: join(out, dest), type, omitBackground: type === 'png', ...(type === 'jpeg' ? { quality: 80 } : {}) });
  await page.close();
}
await browser.close();
console.log('assets written to', out);
