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
// Values whose protected write failed: they hold for this run, the store keeps what it had.
const runValues = new Map<string, string>();
const latestWrite = new Map<string, number>();
let writeCount = 0;
let opening: Promise<ProtectedStore> | undefined;

function opened(): ProtectedStore {
  if (!protectedStore) throw new Error('SpUtil.init has not completed');
  return protectedStore;
}

export const SpUtil = {
  /** Opens the store once; the boot script may have started it beside the first request. */
  init(): Promise<ProtectedStore> {
    opening ??= openProtectedStore(PROTECTED_KEYS, { answerDeadlineMs: config.hostAnswerTimeoutMs }).then(
      (store) => (protectedStore = store),
      (error: unknown) => {
        opening = undefined;
        throw error;
      },
    );
    return opening;
  },

  /** Forgets the opened store, so the next `init` opens it again (with the host's facilities of then). */
  forget(): void {
    opening = undefined;
    protectedStore = undefined;
  },

  getString(key: string): string {
    if (PROTECTED_KEYS.includes(key)) return runValues.get(key) ?? opened().get(key);
    opened();
    return plainStorage().getItem(PLAIN_PREFIX + key) ?? '';
  },

  async putString(key: string, value?: string | null): Promise<void> {
    const text = value ?? '';
    if (PROTECTED_KEYS.includes(key)) {
      const seq = ++writeCount;
      latestWrite.set(key, seq);
      try {
        await opened().set(key, text);
        if (latestWrite.get(key) === seq) runValues.delete(key);
      } catch (error) {
        if (latestWrite.get(key) === seq) runValues.set(key, text);
        throw error;
      }
      return;
    }
    opened();
    plainStorage().setItem(PLAIN_PREFIX + key, text);
  },
};
