import type { APIRequestContext } from '@playwright/test';

/** The stand-in server the browser tests start (see playwright.config.ts). */
export const STAND_IN_URL = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? '8797'}`;

/** Empties the stand-in and seeds one named fixture. */
export async function resetStandIn(request: APIRequestContext, fixture: string): Promise<void> {
  const reply = await request.post(`${STAND_IN_URL}/__test/reset?fixture=${encodeURIComponent(fixture)}`);
  const body = (await reply.json()) as { code: number; msg: string };
  if (body.code !== 1) throw new Error(`reset failed: ${body.msg}`);
}
