// The host's credential store, kept in the simulator page's localStorage under a prefix of its own.
const PREFIX = 'hostSim.secure.';

export const secureStore = {
  get: (key: string): string | null => localStorage.getItem(PREFIX + key),
  set: (key: string, value: string): void => localStorage.setItem(PREFIX + key, value),
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) out.push(key.slice(PREFIX.length));
    }
    return out;
  },
  clear(): void {
    for (const key of secureStore.keys()) localStorage.removeItem(PREFIX + key);
  },
};
