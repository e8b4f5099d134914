/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_TERMS_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_ACCOUNT_ID?: string;
  readonly VITE_ANALYTICS_ENDPOINT?: string;
  /** JSON list of downloadable speech models: name, url, size, sha256. */
  readonly VITE_ASR_MODELS?: string;
}
/** The onnxruntime-web version whose runtime files the build serves. */
declare const __ORT_VERSION__: string;
/** The Content-Security-Policy the server sends, for the service worker's cached responses. */
declare const __CONTENT_SECURITY_POLICY__: string;
