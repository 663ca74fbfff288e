/**
 * What a page opened over plain HTTP at a LAN address cannot do: browsers give the microphone,
 * the camera, Web Crypto and Cache Storage only to HTTPS and localhost. Said where the feature is
 * used; everything else works there as anywhere.
 */
export const SECURE_CONTEXT_TEXTS = {
  microphone: '麦克风需要安全连接（HTTPS 或本机地址）才能使用，当前页面是 HTTP 打开的',
  camera: '相机需要安全连接（HTTPS 或本机地址）才能使用，当前页面是 HTTP 打开的',
  speech: '语音识别需要安全连接（HTTPS 或本机地址）才能使用，当前页面是 HTTP 打开的',
  downloadCache: '当前页面是 HTTP 打开的，音视频不能缓存到本机，每次在线播放',
} as const;
