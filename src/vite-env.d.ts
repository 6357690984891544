/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_TENANT_ID?: string;
  readonly VITE_SIGNING_KEY?: string;
  readonly VITE_BELT_KEY?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_CRASH_APP_ID?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_UPDATE_APP_KEY?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_ADAPTERS?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_IMAGE_CACHE?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}
