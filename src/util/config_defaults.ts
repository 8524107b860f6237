// Production values of the build settings; a VITE_* variable of the same name overrides each.
export const settingDefaults = {
  VITE_API_ORIGIN: 'https://api.vantrel.cn',
  VITE_RECORD_ORIGIN: 'https://record.vantrel.cn',
  VITE_OSS_ORIGIN: 'https://oss.vantrel.cn',
  // The public page of the app that the healing chat's share task hands to the host.
  VITE_SHARE_APP_URL: 'https://www.vantrel.cn/download',
  VITE_SIGN_SALT: 'Vt3xQ9sLm2Pz7Kd4',
  VITE_TEST_AES_KEY: 'Vantrel2026Key0A',
  VITE_TEST_AES_IV: 'Vantrel2026Iv0B1',
  VITE_TEST_AES_TEXT: '13800138000',
  // Shown in the developer test page's proxy dialog as an example.
  VITE_TEST_PROXY_EXAMPLE: '192.168.1.100:8888',
  // A page cannot see the connection being set up: the reply's headers get one deadline
  // (connect plus receive), and a body may then pause at most this long between chunks.
  VITE_HTTP_HEADERS_TIMEOUT_MS: '25000',
  VITE_HTTP_IDLE_TIMEOUT_MS: '20000',
  // A whole reply (headers and body) is over by then, however slowly its bytes come.
  VITE_HTTP_TOTAL_TIMEOUT_MS: '60000',
  // A reply body larger than this fails without being read whole (10 MiB).
  VITE_HTTP_MAX_BODY_BYTES: '10485760',
  // A host call that no user is busy with ("get_header", a stored credential) fails past this.
  VITE_HOST_ANSWER_TIMEOUT_MS: '5000',
} as const;

export type SettingName = keyof typeof settingDefaults;
