/**
 * Deployment settings, from Vite env variables (VITE_*). Development defaults point at the
 * local fixture service; secrets have no committed value and are never logged.
 */
const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};
/** Development and simulated-host builds: the fixture service's plain-http hosts are allowed. */
const devBuild = Boolean(env.DEV) || env.VITE_SIM_HOST === "1";

function list(v: string | undefined, dflt: string[]): string[] {
  if (!v) return dflt;
  return v
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * The signature window offset: an empty or unset setting is the default 8, as the service reads it
 * (`Number("")` would be 0 and every request would be refused). A malformed value stays NaN, so
 * signing refuses it loudly instead of guessing.
 */
export function readOffset(raw: string | undefined): number {
  return raw === undefined || raw.trim() === "" ? 8 : Number(raw.trim());
}

/** Port of the local fixture service in development: taken from the page's own query when given. */
function fixtureOrigin(host: string): string {
  const port = env.VITE_FIXTURE_PORT ?? "8787";
  return `http://${host}.svc.localhost:${port}`;
}

export const settings = {
  /** API roots, probed in this order by host selection. */
  apiRoots: list(env.VITE_API_ROOTS, [
    fixtureOrigin("api0"),
    fixtureOrigin("api1"),
    fixtureOrigin("api2"),
    fixtureOrigin("api3"),
  ]),
  /** Ad-server roots, probed in this order. */
  adRoots: list(env.VITE_AD_ROOTS, [fixtureOrigin("ad0"), fixtureOrigin("ad1"), fixtureOrigin("ad2")]),
  logBase: env.VITE_LOG_BASE ?? fixtureOrigin("log") + "/",
  /** Start of the 16-character signature window in the 32-character digest; shared with the service. */
  signatureOffset: readOffset(env.VITE_SIGNATURE_OFFSET),
  /** WeChat OAuth2 API base; replies from it carry no service envelope. */
  wxApiBase: env.VITE_WX_API_BASE ?? fixtureOrigin("wx") + "/sns/",
  wxAppId: env.VITE_WX_APP_ID ?? "",
  /** Secret: no committed value. */
  wxAppSecret: env.VITE_WX_APP_SECRET ?? "",
  toponAppId: env.VITE_TOPON_APP_ID ?? "",
  toponAppKey: env.VITE_TOPON_APP_KEY ?? "",
  toponSplashId: env.VITE_TOPON_SPLASH_ID ?? "",
  toponVideoId: env.VITE_TOPON_VIDEO_ID ?? "",
  toponInterstitialId: env.VITE_TOPON_INTERSTITIAL_ID ?? "",
  mqKey: env.VITE_MQ_KEY ?? "",
  umengKey: env.VITE_UMENG_KEY ?? "",
  alipayAppId: env.VITE_ALIPAY_APP_ID ?? "",
  /** Origins whose pages may call the web-page bridges. */
  webOrigins: list(env.VITE_WEB_ORIGINS, [fixtureOrigin("web")]),
  /** Hosts of the outside ad wall (a link names it by its host; a subdomain of one counts). */
  adWallHosts: list(env.VITE_AD_WALL_HOSTS, ["xianwan.svc.localhost"]),
  servicePhone: env.VITE_SERVICE_PHONE ?? "",
  /** Business-cooperation QQ number copied by a contact bar that names none. */
  businessQQ: env.VITE_BUSINESS_QQ ?? "800012345",
  /** The user agreement and privacy policy page of the service's H5 site. */
  privacyUrl: env.VITE_PRIVACY_URL ?? fixtureOrigin("web") + "/privacy",
  /** The expert programme's customer-service QQ when the invitation page names none. */
  expertServiceQQ: env.VITE_EXPERT_SERVICE_QQ ?? "800812345",
  /** Object-storage hosts that may be reached over plain http (with their bucket subdomains); none in production. */
  ossHttpHosts: list(env.VITE_OSS_HTTP_HOSTS, devBuild ? ["oss.svc.localhost"] : []),
  /** Root of the game service's web pages (the CPL strategy page). */
  gameHelpRoot: env.VITE_GAME_HELP_ROOT ?? fixtureOrigin("web"),
  /** The customer-service QR picture saved when an activity reward names none. */
  kefuQrDefault: env.VITE_KEFU_QR_DEFAULT ?? fixtureOrigin("web") + "/img/kefu_qr.png",
};

export type Settings = typeof settings;
