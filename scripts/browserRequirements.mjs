// What the browser tests need from the machine: the system's Chromium and the Chinese fonts.
// Only the system's package manager brings them; no test tool downloads a browser.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const FONT_DIRS = ['/usr/share/fonts', '/usr/local/share/fonts'];

function onPath(name) {
  return spawnSync('which', [name], { encoding: 'utf8' }).status === 0;
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return onPath('chromium') || onPath('chromium-browser');
}

function fontFileUnder(dir, pattern) {
  if (!existsSync(dir)) return false;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() ? fontFileUnder(path, pattern) : pattern.test(entry.name)) return true;
  }
  return false;
}

function hasCjkFonts() {
  // fontconfig arrives with Chromium, so a fresh machine may have no fc-list yet
  const listed = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  if (listed.status === 0 && /Noto Sans CJK|Noto Serif CJK/i.test(listed.stdout)) return true;
  return FONT_DIRS.some((dir) => fontFileUnder(dir, /^Noto(Sans|Serif)CJK/i));
}

function canUseApt() {
  return (
    typeof process.getuid === 'function' &&
    process.getuid() === 0 &&
    existsSync('/etc/debian_version') &&
    onPath('apt-get')
  );
}

function apt(args) {
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/**
 * Installs what is missing where it can (root on Debian). Answers null when all is there,
 * otherwise the one line that says what to install, and whether the browser itself is missing
 * (without the fonts the tests still run, with boxes for Chinese text).
 */
export function ensureBrowserRequirements() {
  const missing = [];
  if (!hasChromium()) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return null;

  if (canUseApt()) {
    console.log(`Installing ${missing.join(' and ')} for the browser tests (apt-get)`);
    if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', '--no-install-recommends', ...missing])) {
      const still = missing.filter((name) => (name === 'chromium' ? !hasChromium() : !hasCjkFonts()));
      if (still.length === 0) return null;
      missing.splice(0, missing.length, ...still);
    }
  }

  const chromiumHint = missing.includes('chromium') ? ' (or set CHROMIUM_PATH to a Chromium binary)' : '';
  const line =
    `The browser tests need ${missing.join(' and ')}: install ${missing.length > 1 ? 'them' : 'it'} ` +
    `with "apt-get install --no-install-recommends ${missing.join(' ')}" as root on Debian, or with ` +
    `your system's package manager${chromiumHint}.`;
  return { line, browserMissing: missing.includes('chromium') };
}
