// Set by vite.config.ts: true only in the build the stand-in host serves.
declare const __DEVHOST_BUILD__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_ONLINE_URL?: string;
  readonly VITE_API_DEV_URL?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_URL_PRIVACY?: string;
  readonly VITE_APPLE_STORE_URL?: string;
  readonly VITE_UPDATE_DEEPLINK?: string;
  readonly VITE_PASSWORD_SALT?: string;
}
