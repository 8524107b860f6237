/*
 * Guards the endpoint table against lost entries, wrong hosts and malformed addresses.
 */
import { describe, expect, it } from 'vitest';
import { Api } from './api';
import { config } from '../config';

describe('endpoint table', () => {
  const entries = Object.entries(Api) as Array<[string, string]>;

  it('holds 52 full URLs on the configured hosts', () => {
    expect(entries).toHaveLength(52);
    // These three keys live on the record host; all others must start with the API origin.
    const recordKeys = ['recordList', 'recordAdd', 'recordEdit'];
    for (const [key, url] of entries) {
      expect(url.startsWith(recordKeys.includes(key) ? config.recordOrigin : config.apiOrigin), key).toBe(
        true,
      );
      // Parsing throws unless the entry is a full URL.
      expect(new URL(url).pathname.startsWith('/')).toBe(true);
    }
  });

  // The two entries are equal on purpose, so changing one alone fails here.
  it('shares one address for reading report reasons and posting a report', () => {
    expect(Api.healChatRoomRoomDetailGetReportReason).toBe(Api.healChatRoomRoomDetailReport);
  });
});
