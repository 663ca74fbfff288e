// Renders the app's drawn icons (scripts/icons/*.svg) into the PNG files the pages name, with the
// system's Chromium. Run it after changing a drawing: node scripts/renderIcons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';

const ICONS = 'scripts/icons';
const NEW = 'public/assets/images/index/new';
/** drawing → where it ships and its size in pixels (three times the size it is shown at) */
const TARGETS = [
  ...['xf', 'remote', 'tcb', 'tcbyl', 'share', 'recover', 'pc', 'lesson'].map((name) => ({
    name,
    out: `${NEW}/${name}.png`,
    width: 96,
    height: 96,
  })),
  ...['doc', 'video', 'audio', 'photo', 'file', 'wx', 'mic'].map((name) => ({
    name,
    out: `${NEW}/${name}.png`,
    width: 72,
    height: 72,
  })),
  { name: 'media_music', out: 'public/assets/images/index/music.png', width: 54, height: 54 },
  { name: 'media_video', out: 'public/assets/images/index/video.png', width: 54, height: 54 },
  { name: 'logo_ios', out: 'public/assets/images/logo_ios.png', width: 450, height: 450 },
  { name: 'lvnbg', out: 'public/assets/images/user/lvnbg.png', width: 1125, height: 780 },
  {
    name: 'banner_placeholder',
    out: 'public/assets/images/index/banner_placeholder.png',
    width: 750,
    height: 300,
  },
];

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const { name, out, width, height } of TARGETS) {
    const svg = readFileSync(`${ICONS}/${name}.svg`, 'utf8');
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
    );
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({ path: out, omitBackground: true });
    console.log(out);
  }
} finally {
  await browser.close();
}
