/*
 * Starts the server from the command line. Each setting comes from its flag, else from an
 * environment variable where it has one, else from a built-in default. The values then go to
 * buildServer, and listening begins only once that has resolved.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer, DEFAULT_TOKEN_LIFE_MS } from './app';
import { DEFAULT_APP_ORIGINS, parseAppOrigins } from './appOrigins';

// Outside the checkout, so no file server pointed at the project (the dev server) can reach it.
const defaultDb = join(
  process.env.XDG_STATE_HOME || join(homedir(), '.local', 'state'),
  'lorvan-stand-in',
  'stand-in.sqlite',
);

/**
 * The defaults are text because parseArgs wants a default of the option's own type; the numbers
 * are made below.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.LVN_SERVER_PORT ?? '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: process.env.LVN_SERVER_DB ?? defaultDb },
    'test-mode': { type: 'boolean', default: process.env.LVN_SERVER_TEST_MODE === '1' },
    'app-origins': { type: 'string', default: process.env.LVN_APP_ORIGINS ?? DEFAULT_APP_ORIGINS.join(',') },
    'token-hours': {
      type: 'string',
      default: process.env.LVN_TOKEN_LIFE_HOURS ?? String(DEFAULT_TOKEN_LIFE_MS / 3_600_000),
    },
  },
});

const port = Number(values.port);
const tokenHours = Number(values['token-hours']);
// Fractions pass, so 0.5 becomes 1,800,000 ms below. Text that is no number turns into NaN and
// stops the start here, as do zero, negatives and Infinity.
if (!Number.isFinite(tokenHours) || tokenHours <= 0)
  throw new Error('--token-hours must be a positive number');
const publicBase = process.env.LVN_SERVER_PUBLIC_BASE ?? `http://${values.host}:${port}`;
const app = await buildServer({
  dbPath: values.db,
  publicBase,
  testMode: values['test-mode'],
  appOrigins: parseAppOrigins(values['app-origins']),
  tokenLifeMs: tokenHours * 3_600_000,
  logger: false,
});
await app.listen({ port, host: values.host });
console.log(
  `stand-in server on ${publicBase}, data in ${values.db}${values['test-mode'] ? ' (test routes on)' : ''}`,
);
