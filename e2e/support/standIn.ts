import type { APIRequestContext } from '@playwright/test';
import { STAND_IN_PORT } from '../../playwright.config';

/** This worker's stand-in server (see ./fixtures.ts). */
export const STAND_IN_URL = `http://127.0.0.1:${STAND_IN_PORT}`;

/** Empties the stand-in and seeds one named fixture. */
export async function resetStandIn(request: APIRequestContext, fixture: string): Promise<void> {
  const reply = await request.post(`${STAND_IN_URL}/__test/reset?fixture=${encodeURIComponent(fixture)}`);
  const body = (await reply.json()) as { code: number; msg: string };
  if (body.code !== 1) throw new Error(`reset failed: ${body.msg}`);
}
