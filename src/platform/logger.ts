/** The one debug logger; a production build is silent. Never pass it a header, token or salt. */
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export const logger = {
  debug(...parts: unknown[]): void {
    if (enabled) console.debug('[vantrel]', ...parts);
  },
};
