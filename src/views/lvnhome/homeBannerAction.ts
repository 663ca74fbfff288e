/** What tapping a home banner does. */
export type HomeBannerAction =
  | { kind: 'douyin'; url: string }
  | { kind: 'system'; url: string }
  | { kind: 'weixin'; url: string }
  | { kind: 'workWechat'; url: string }
  | { kind: 'webview'; url: string }
  | { kind: 'meiqia' }
  | { kind: 'miniapp'; path: string }
  | { kind: 'none' };

function webUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Decides a banner tap from its kind and link. Links come from the server, so only web
 * addresses and the two named app schemes are ever opened; anything else does nothing.
 * The customer-service test compares the whole host, so a look-alike address that merely
 * contains the host text does not pass.
 */
export function homeBannerAction(
  jumpType: string | null,
  jumpUrl: string | null,
  workWechatHost: string,
): HomeBannerAction {
  if (jumpUrl === null) return { kind: 'none' };
  switch (jumpType) {
    case 'h5': {
      if (jumpUrl.startsWith('snssdk1128://')) return { kind: 'douyin', url: jumpUrl };
      if (jumpUrl.startsWith('weixin://')) return { kind: 'weixin', url: jumpUrl };
      const url = webUrl(jumpUrl);
      if (url === null) return { kind: 'none' };
      // the whole link, query included: "a.mp4?t=1" is a web page, not a video
      if (jumpUrl.endsWith('.mp4')) return { kind: 'system', url: jumpUrl };
      if (url.hostname.toLowerCase() === workWechatHost.toLowerCase())
        return { kind: 'workWechat', url: jumpUrl };
      return { kind: 'webview', url: jumpUrl };
    }
    case 'app':
      return jumpUrl.startsWith('meiqia://') ? { kind: 'meiqia' } : { kind: 'none' };
    case 'miniapp':
      return { kind: 'miniapp', path: jumpUrl };
    default:
      return { kind: 'none' };
  }
}
