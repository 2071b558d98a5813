// Deployment settings of this build. Every check of a host, a link or a token reads them from here.

/** The service's subscription hosts, lowercase. Subscriptions are fetched from these hosts only. */
export const TRUSTED_SUBSCRIPTION_HOSTS: readonly string[] = [
  'sub.zedevarav.example',
  'sub2.zedevarav.example',
  'mirror.zedevarav.example',
  'cdn.zedevarav.example',
  'secure.zedevarav.example',
];

/** The trusted host that serves the protected download and its "/api/native/v1/" API. */
export const PROTECTED_DOWNLOAD_HOST = 'secure.zedevarav.example';

/** The five characters every access token of the protected download begins with. */
export const PROTECTED_ACCESS_TOKEN_PREFIX = 'zdvt_';

/** The service's web site: account pages, privacy pages and the diagnostics upload. */
export const WEB_SITE_HOST = 'zedevarav.example';

/** The service's support bot in Telegram. */
export const SUPPORT_BOT_URL = 'https://t.me/ZedevaRAV_bot';

/** The code-hosting domain that begins the proxy core's package paths; errors naming it are internal. */
export const CORE_CODE_HOST = 'github.com';
