import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { ServerContext } from '../context';
import { UNSIGNED_LIMITS } from '../addressLimits';
import { createQrKey } from './qrRoutes';

/** Its own script and nothing else: no inline script, no other host. */
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'self'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** Polls the key's status and says when the phone has confirmed it. */
const STATUS_SCRIPT = `'use strict';
const key = document.querySelector('main').dataset.key;
const status = document.getElementById('status');
async function poll() {
  try {
    const reply = await fetch('/api/qr/status?key=' + encodeURIComponent(key));
    const body = await reply.json();
    if (body.code === 1 && body.data.confirmed) {
      status.textContent = '手机已确认登录。这是本地演示服务器的电脑版页面，台词请在手机上编辑。';
      return;
    }
    if (body.code === 1 && body.data.expired) {
      status.textContent = '二维码已失效，请刷新页面';
      return;
    }
  } catch {
    // the server is away for a moment; the next poll asks again
  }
  setTimeout(poll, 2000);
}
poll();
`;

/**
 * The stand-in's page at the PC editor address: the desktop half of the QR sign-in. It shows a
 * fresh key as a QR code for the phone's scanner and polls until the phone confirms it.
 */
export function pcEditorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/pc-editor', async (request, reply) => {
    // every visit makes a key, so it is limited as the app's own key request is
    ctx.addressLimits.take(request, UNSIGNED_LIMITS.qrKey);
    const { key } = createQrKey(ctx);
    const qr = await QRCode.toString(key, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 240 });
    const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Lorvan提词 电脑版</title></head><body><main data-key="${key}"><h1>Lorvan提词 电脑版</h1><p>打开手机App的「电脑编辑台词」，点击「开始扫一扫」扫描下方二维码登录。</p><div role="img" aria-label="登录二维码">${qr}</div><p id="status" role="status">等待手机扫码…</p></main><script src="/pc-editor/status.js"></script></body></html>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_POLICY)
      .header('cache-control', 'no-store')
      .send(page);
  });

  app.get('/pc-editor/status.js', (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('content-security-policy', PAGE_POLICY)
      .send(STATUS_SCRIPT),
  );
}
