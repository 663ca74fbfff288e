/*
 * Checks which action a banner's kind and link lead to, one table row per case, including links
 * that merely resemble an accepted one.
 */
import { describe, expect, it } from 'vitest';
import { homeBannerAction } from './homeBannerAction';

const HOST = 'work.weixin.qq.com';

describe('homeBannerAction', () => {
  // The video rows turn on how the whole link ends: `lesson.mp4?t=1` ends in `t=1` and opens as a
  // web page, while `play?file=lesson.mp4` counts as a video. The `javascript:` row ending in
  // `.mp4` still gives none, because the protocol is tested before the ending.
  it.each([
    { type: 'h5', url: 'snssdk1128://user/profile/1', want: 'douyin' },
    { type: 'h5', url: 'https://cdn.example.com/a/lesson.mp4', want: 'system' },
    { type: 'h5', url: 'https://cdn.example.com/a/lesson.mp4?t=1', want: 'webview' },
    { type: 'h5', url: 'https://cdn.example.com/play?file=lesson.mp4', want: 'system' },
    { type: 'h5', url: 'weixin://dl/business', want: 'weixin' },
    { type: 'h5', url: 'https://work.weixin.qq.com/kfid/abc', want: 'workWechat' },
    { type: 'h5', url: 'https://evil.example/?u=work.weixin.qq.com', want: 'webview' },
    { type: 'h5', url: 'https://work.weixin.qq.com.evil.example/kfid', want: 'webview' },
    { type: 'h5', url: 'https://example.com/page', want: 'webview' },
    { type: 'h5', url: 'javascript:alert(1)', want: 'none' },
    { type: 'h5', url: 'javascript:x//a.mp4', want: 'none' },
    { type: 'h5', url: 'file:///etc/passwd', want: 'none' },
    { type: 'app', url: 'meiqia://chat', want: 'meiqia' },
    { type: 'app', url: 'https://example.com', want: 'none' },
    { type: 'miniapp', url: '/pages/index/index', want: 'miniapp' },
    { type: 'other', url: 'https://example.com', want: 'none' },
    { type: 'h5', url: null, want: 'none' },
  ])('$type $url → $want', ({ type, url, want }) => {
    // Only the kind is compared; the url or path carried with it is not checked here.
    expect(homeBannerAction(type, url, HOST).kind).toBe(want);
  });
});
