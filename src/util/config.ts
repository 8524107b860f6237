/*
 * Resolves the build settings once, when the module first loads, and hands them out as one object
 * with origins cleaned and limits turned into numbers.
 */
import { settingDefaults, type SettingName } from './config_defaults';

function setting(name: SettingName): string {
  // An empty variable counts as unset, so a blank line in an environment file falls back to the
  // default.
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.length > 0 ? value : settingDefaults[name];
}

/**
 * Callers append paths beginning with "/", as the websocket address does, so a kept slash would
 * double it.
 */
function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** Every build setting, read once. */
export const config = {
  apiOrigin: stripSlash(setting('VITE_API_ORIGIN')),
  recordOrigin: stripSlash(setting('VITE_RECORD_ORIGIN')),
  ossOrigin: stripSlash(setting('VITE_OSS_ORIGIN')),
  shareAppUrl: setting('VITE_SHARE_APP_URL'),
  signSalt: setting('VITE_SIGN_SALT'),
  testAesKey: setting('VITE_TEST_AES_KEY'),
  testAesIv: setting('VITE_TEST_AES_IV'),
  testAesText: setting('VITE_TEST_AES_TEXT'),
  testProxyExample: setting('VITE_TEST_PROXY_EXAMPLE'),
  httpHeadersTimeoutMs: Number(setting('VITE_HTTP_HEADERS_TIMEOUT_MS')),
  httpIdleTimeoutMs: Number(setting('VITE_HTTP_IDLE_TIMEOUT_MS')),
  httpTotalTimeoutMs: Number(setting('VITE_HTTP_TOTAL_TIMEOUT_MS')),
  httpMaxBodyBytes: Number(setting('VITE_HTTP_MAX_BODY_BYTES')),
  hostAnswerTimeoutMs: Number(setting('VITE_HOST_ANSWER_TIMEOUT_MS')),
  // Only the leading "http" is replaced, so "https" becomes "wss" and "http" becomes "ws".
  get websocketUrl(): string {
    return `${this.apiOrigin.replace(/^http/, 'ws')}/websocket`;
  },
};
