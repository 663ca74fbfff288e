/**
 * The settings as read from one environment: the app reads its build's, and the build tools
 * read the same one to write the content policy, so both always name the same hosts.
 */
export function appSettingsFrom(env: Record<string, string | undefined>) {
  function setting(name: string, fallback: string): string {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  }

  const apiBaseUrl = setting('VITE_API_BASE_URL', 'http://127.0.0.1:8787');
  const wsBase = apiBaseUrl.replace(/^http/, 'ws');

  return {
    /** The app server's REST base; the login token goes to this origin only. */
    apiBaseUrl,
    /** The relay websocket endpoint. */
    relaySocketUrl: setting('VITE_RELAY_SOCKET_URL', `${wsBase}/socket`),
    /** Where the server's update packages and exported documents are fetched from. */
    downloadBaseUrl: setting('VITE_DOWNLOAD_BASE_URL', apiBaseUrl),
    /** The outside OCR service's base address and our app id there. */
    ocrBaseUrl: setting('VITE_OCR_BASE_URL', apiBaseUrl),
    ocrAppId: setting('VITE_OCR_APP_ID', 'lorvan-ocr-dev'),
    /** The streaming-dictation service and its credentials. */
    iatUrl: setting('VITE_IAT_URL', `${wsBase}/v2/iat`),
    iatAppId: setting('VITE_IAT_APP_ID', 'dev-iat-app'),
    iatApiKey: setting('VITE_IAT_API_KEY', 'dev-iat-key'),
    iatApiSecret: setting('VITE_IAT_API_SECRET', 'dev-iat-secret'),
    /** The chat-bot platform's API base. */
    chatBotBaseUrl: setting('VITE_CHATBOT_BASE_URL', apiBaseUrl),
    /** The web script editor opened from the PC link page; the stand-in serves one at its "/pc-editor". */
    pcEditorUrl: setting('VITE_PC_EDITOR_URL', `${apiBaseUrl}/pc-editor`),
    /** The maker's web host of the user agreement and privacy policy pages. */
    agreementHost: setting('VITE_AGREEMENT_HOST', apiBaseUrl),
    /** The application id reported to the server as package_name. */
    applicationId: setting('VITE_APPLICATION_ID', 'com.pexato.presenter'),
    /** Crash reporting: no app id means reports go nowhere. */
    crashAppId: setting('VITE_CRASH_APP_ID', ''),
    crashReportUrl: setting('VITE_CRASH_REPORT_URL', ''),
    wechatAppId: setting('VITE_WECHAT_APP_ID', ''),
    /** The web address standing in for the WeChat mini program; a mini-program page path follows it. */
    wechatMiniProgramUrl: setting('VITE_WECHAT_MINI_PROGRAM_URL', `${apiBaseUrl}/mini`),
    meiqiaAppKey: setting('VITE_MEIQIA_APP_KEY', ''),
    /** The customer-service web chat; empty means the chat is not available. */
    meiqiaChatUrl: setting('VITE_MEIQIA_CHAT_URL', `${apiBaseUrl}/pages/service.html`),
    /** The agent group that receives the chats (32 hexadecimal digits); empty leaves it to the chat. */
    meiqiaGroupId: setting('VITE_MEIQIA_GROUP_ID', ''),
    /** Host of WeChat-Work customer-service links in home banners (compared as a whole host). */
    workWechatServiceHost: setting('VITE_WORK_WECHAT_SERVICE_HOST', 'work.weixin.qq.com'),
    /** Shown for a home banner that has no image. */
    bannerPlaceholderImage: setting(
      'VITE_BANNER_PLACEHOLDER_IMAGE',
      '/assets/images/index/banner_placeholder.png',
    ),
  } as const;
}
