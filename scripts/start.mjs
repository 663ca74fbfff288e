// Starts the stand-in server and the app side by side, and stops both together.
import { spawn } from 'node:child_process';

const SERVER_PORT = process.env.LVN_SERVER_PORT ?? '8787';
const APP_PORT = process.env.LVN_APP_PORT ?? '5173';

const children = [
  spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--port',
      SERVER_PORT,
      // the app's page, by both loopback names, is the one web page the stand-in answers
      '--app-origins',
      process.env.LVN_APP_ORIGINS ?? `http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}`,
    ],
    { stdio: 'inherit' },
  ),
  spawn('npx', ['vite', '--port', APP_PORT, '--strictPort'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${SERVER_PORT}`,
    },
  }),
];

console.log(
  `\n  Lorvan提词: open http://127.0.0.1:${APP_PORT}/ (stand-in server http://127.0.0.1:${SERVER_PORT})\n`,
);

function stop(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
