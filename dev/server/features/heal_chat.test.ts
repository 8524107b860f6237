// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getJson, standInForFile } from '../test_support';
import type { Envelope } from '../registry';
import { fileUpload } from './file_upload';
import { healChat, NO_TIME, NOT_YOURS } from './heal_chat';

const s = standInForFile([healChat, fileUpload]);
const BASE = '/api/v49/heal_chat_room';
/**
 * The access token picks whose state a request works on, so changing it makes the caller another
 * user.
 */
const headers = (token: string) => ({ 'access-token': token, 'content-type': 'application/json' });

/**
 * Sends one request as the given token and returns the envelope. Refusals come back as an ordinary
 * value with another code, so the cases compare codes instead of catching errors.
 */
async function call(
  method: string,
  path: string,
  params: Record<string, unknown> = {},
  token = 'u1',
): Promise<Envelope> {
  // A GET carries its parameters in the query, where numbers turn into text; other methods send
  // JSON, which keeps them numbers. Handlers that check for a number, such as the story line's
  // type, depend on that.
  const query = method === 'GET' ? `?${new URLSearchParams(params as Record<string, string>)}` : '';
  return (
    await getJson(`${s.apiOrigin}${BASE}/${path}${query}`, {
      method,
      headers: headers(token),
      body: method === 'GET' ? undefined : JSON.stringify(params),
    })
  ).json;
}

/** The raw bytes of a streamed reply, chunk by chunk. */
async function streamChunks(id: number, token = 'u1'): Promise<{ chunks: Buffer[]; broken: boolean }> {
  const res = await fetch(`${s.apiOrigin}${BASE}/get_msg_stream`, {
    method: 'POST',
    headers: headers(token),
    body: JSON.stringify({ heal_chat_id: '1', id }),
  });
  const chunks: Buffer[] = [];
  const reader = res.body!.getReader();
  // When the connection drops, read() rejects. The catch turns that into a result which keeps the
  // chunks received so far, so a cut stream can be examined like a whole one.
  try {
    for (;;) {
      const step = await reader.read();
      if (step.done) return { chunks, broken: false };
      chunks.push(Buffer.from(step.value));
    }
  } catch {
    return { chunks, broken: true };
  }
}

describe('heal chat stand-in', () => {
  it('pages the rooms and the messages of the long room', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) => call('GET', 'room_list', { page: String(page) })),
    );
    // 32 seeded rooms at 15 a page give 15, 15 and 2.
    expect(pages.map((p) => (p.data as { data: unknown[] }).data.length)).toEqual([15, 15, 2]);
    expect((pages[0].data as { last_page: number }).last_page).toBe(3);
    const first = (await call('GET', 'room_chat_detail', { heal_chat_id: '1', min_id: '0' })).data as {
      surplus_num: number;
      data: Array<{ id: number }>;
    };
    // A min_id of 0 asks for the newest page: 20 of the 45 messages, with 25 older ones left.
    expect([first.data.length, first.surplus_num]).toEqual([20, 25]);
    const older = (
      await call('GET', 'room_chat_detail', { heal_chat_id: '1', min_id: String(first.data[0].id) })
    ).data as { surplus_num: number; data: Array<{ id: number }> };
    // On a fresh state room 1 has the message ids 94 to 138. The first page is 119 to 138, the
    // second 99 to 118, so its last id is one below the first page's first and 5 messages remain.
    expect([older.data.length, older.surplus_num, older.data.at(-1)!.id]).toEqual([
      20,
      5,
      first.data[0].id - 1,
    ]);
  });

  it.each([
    ['GET', 'room_chat_detail'],
    ['GET', 'get_room_config'],
    ['GET', 'chat_stop'],
    ['GET', 'get_room_create_intro'],
    ['POST', 'send_msg'],
    ['POST', 'get_msg_stream'],
    ['POST', 'change_story_line'],
    ['POST', 'report'],
    ['POST', 'create_or_edit_room'],
    ['DELETE', 'del_room'],
  ])('refuses %s %s for a room of another token', async (method, path) => {
    // The room is made by another token and gets an id above the seeded 32, so "u1" has no room of
    // that number.
    const made = await call(
      'POST',
      'create_or_edit_room',
      { type: '1', name: '甲', config: '{}', heal_chat_id: '' },
      'other',
    );
    const foreign = String((made.data as { heal_chat_id: number }).heal_chat_id);
    // One set of parameters serves every route in the table; each handler reads the fields it
    // needs.
    const params = { heal_chat_id: foreign, name: '乙', config: '{}', content: 'x', type: 2, c_id: 1, id: 1 };
    expect((await call(method, path, params)).code).toBe(NOT_YOURS);
    // The owner's request may still fail for another reason, such as a message id that is not in
    // the new room. Only the ownership refusal must be gone.
    expect((await call(method, path, params, 'other')).code).not.toBe(NOT_YOURS);
  });

  it('refuses to send once the chat time has run out', async () => {
    // The value waits under the control key until the next heal chat request of this token takes
    // it over, here the send_msg below.
    await fetch(`${s.apiOrigin}/__control/state`, {
      method: 'POST',
      body: JSON.stringify({ token: 'u1', key: 'heal_chat_duration', value: 0 }),
    });
    const reply = await call('POST', 'send_msg', { heal_chat_id: '1', content: '你好' });
    expect([reply.code, reply.msg]).toEqual([NO_TIME, '对话时长已用尽，请前往购买']);
  });

  it.each([
    [
      '拆字',
      (c: Buffer[]) =>
        c.length === 3 && c[0].length === 1 && Buffer.concat(c).toString('utf8').startsWith('拆'),
    ],
    ['很敏感', (c: Buffer[]) => c.map((b) => b.toString('utf8')).includes('θ')],
  ])('streams the reply to "%s" in its mode', async (words, check) => {
    const sent = (await call('POST', 'send_msg', { heal_chat_id: '1', content: words })).data as {
      id: number;
      stream: number;
    };
    // A stream of 1 tells the client that the text has to be fetched with this message id.
    expect(sent.stream).toBe(1);
    const { chunks, broken } = await streamChunks(sent.id);
    expect([check(chunks), broken]).toEqual([true, false]);
  });

  it.each([
    ['拒收', (c: Buffer[]) => JSON.parse(Buffer.concat(c).toString('utf8')).code === 401],
    ['乱码', (c: Buffer[]) => c[0].includes(0xff) && c[0].subarray(c[0].indexOf(0xff) + 1).length > 0],
  ])('answers "%s" with its fault once, then streams the reply', async (words, check) => {
    const sent = (await call('POST', 'send_msg', { heal_chat_id: '1', content: words })).data as {
      id: number;
    };
    const faulty = await streamChunks(sent.id);
    expect([check(faulty.chunks), faulty.broken]).toEqual([true, false]);
    // The refusal sets the message back to the normal mode, so the second request must bring plain
    // text and no envelope.
    if (words === '拒收') {
      const again = await streamChunks(sent.id);
      expect(Buffer.concat(again.chunks).toString('utf8')).not.toContain('"code"');
    }
  });

  it('leaves the stream for "无回应" unanswered', async () => {
    const sent = (await call('POST', 'send_msg', { heal_chat_id: '1', content: '无回应' })).data as {
      id: number;
    };
    const abort = new AbortController();
    // Both outcomes become plain words, so the later abort can't surface as an unhandled
    // rejection.
    const asked = fetch(`${s.apiOrigin}${BASE}/get_msg_stream`, {
      method: 'POST',
      headers: headers('u1'),
      body: JSON.stringify({ heal_chat_id: '1', id: sent.id }),
      signal: abort.signal,
    }).then(
      () => 'answered',
      () => 'aborted',
    );
    // Silence can't be awaited, so it is measured: if 300 ms pass with no reply, the timer wins
    // the race.
    const waited = await Promise.race([asked, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    // The request is aborted before the checks, so a failing one leaves no connection open.
    abort.abort();
    expect(waited).toBe('waiting');
    expect(await asked).toBe('aborted');
  });

  it('breaks the reply to "中断" half-way and offers it again whole', async () => {
    const sent = (await call('POST', 'send_msg', { heal_chat_id: '1', content: '中断一下' })).data as {
      id: number;
    };
    const cut = await streamChunks(sent.id);
    expect([cut.broken, cut.chunks.length > 0]).toEqual([true, true]);
    const again = await streamChunks(sent.id);
    expect(again.broken).toBe(false);
    // The cut reply is about half of the chunks, so the whole one must be longer in bytes.
    expect(Buffer.concat(again.chunks).length).toBeGreaterThan(Buffer.concat(cut.chunks).length);
  });

  it('stores an upload under a name of its own and refuses one without a picture', async () => {
    const form = new FormData();
    // A JPEG's first bytes under a file name that tries to leave the upload folder.
    form.append(
      'file',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], { type: 'image/jpeg' }),
      '../../etc/passwd',
    );
    form.append('type', '7');
    const ok = (await getJson(`${s.apiOrigin}/api/v9/file/upload`, { method: 'POST', body: form })).json;
    expect((ok.data as { path: string }).path).toMatch(/^upload\/\d{8}\/[0-9a-f]{16}\.jpg$/);
    // The type is present here, so what gets refused is the missing picture.
    const empty = new FormData();
    empty.append('type', '7');
    expect(
      (await getJson(`${s.apiOrigin}/api/v9/file/upload`, { method: 'POST', body: empty })).json.code,
    ).not.toBe(200);
  });
});
