import { openProtectedStore, type ProtectedStore } from '../platform/secure_store';
import { plainStorage } from '../platform/storage';
import { config } from './config';

/** Keys that carry an access token live in the protected store; the rest are plain preferences. */
export const SpKeys = {
  header: 'good:header',
  accessToken: 'good:access_token',
  proxy: 'proxy',
} as const;

const PROTECTED_KEYS: readonly string[] = [SpKeys.header, SpKeys.accessToken];
const PLAIN_PREFIX = 'vantrel:';

let protectedStore: ProtectedStore | undefined;

function opened(): ProtectedStore {
  if (!protectedStore) throw new Error('SpUtil.init has not completed');
  return protectedStore;
}

export const SpUtil = {
  async init(): Promise<ProtectedStore> {
    protectedStore = await openProtectedStore(PROTECTED_KEYS, {
      answerDeadlineMs: config.hostAnswerTimeoutMs,
    });
    return protectedStore;
  },

  getString(key: string): string {
    if (PROTECTED_KEYS.includes(key)) return opened().get(key);
    opened();
    return plainStorage().getItem(PLAIN_PREFIX + key) ?? '';
  },

  async putString(key: string, value?: string | null): Promise<void> {
    const text = value ?? '';
    if (PROTECTED_KEYS.includes(key)) return opened().set(key, text);
    opened();
    plainStorage().setItem(PLAIN_PREFIX + key, text);
  },
};
