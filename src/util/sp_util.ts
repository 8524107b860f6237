import { openProtectedStore, type ProtectedStore } from '../platform/secure_store';

/** Keys that carry an access token live in the protected store; the rest are plain preferences. */
export const SpKeys = {
  header: 'good:header',
  accessToken: 'good:access_token',
  proxy: 'proxy',
} as const;

const PROTECTED_KEYS: readonly string[] = [SpKeys.header, SpKeys.accessToken];
const PLAIN_PREFIX = 'vantrel:';

let protectedStore: ProtectedStore | undefined;
let opening: Promise<ProtectedStore> | undefined;

function opened(): ProtectedStore {
  if (!protectedStore) throw new Error('SpUtil.init has not completed');
  return protectedStore;
}

export const SpUtil = {
  /** Opens the store once; the boot script may have started it beside the first request. */
  init(): Promise<ProtectedStore> {
    opening ??= openProtectedStore(PROTECTED_KEYS).then(
      (store) => (protectedStore = store),
      (error: unknown) => {
        opening = undefined;
        throw error;
      },
    );
    return opening;
  },

  getString(key: string): string {
    if (PROTECTED_KEYS.includes(key)) return opened().get(key);
    opened();
    return localStorage.getItem(PLAIN_PREFIX + key) ?? '';
  },

  async putString(key: string, value?: string | null): Promise<void> {
    const text = value ?? '';
    if (PROTECTED_KEYS.includes(key)) return opened().set(key, text);
    opened();
    localStorage.setItem(PLAIN_PREFIX + key, text);
  },
};
