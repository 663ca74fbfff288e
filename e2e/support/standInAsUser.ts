import { expect, type APIRequestContext } from '@playwright/test';
import { FIXTURE_TOKEN } from '../../server/fixtures';
import { STAND_IN_URL } from './standIn';

/** Calls the stand-in as the fixtures' signed-in user; the reply must be a success. */
export async function standInAsUser<T>(
  request: APIRequestContext,
  method: 'get' | 'post',
  path: string,
  data?: object,
): Promise<T> {
  const reply = await request[method](`${STAND_IN_URL}${path}`, { headers: { token: FIXTURE_TOKEN }, data });
  const body = (await reply.json()) as { code: number; msg: string; data: T };
  expect(body.code, body.msg).toBe(1);
  return body.data;
}
