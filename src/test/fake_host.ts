/** A scripted native host for unit tests: records every post and answers by channel and page. */

export interface HostPost {
  id: number;
  channel: string;
  method: string;
  argument: string;
}

export type HostReply = { answer: string } | { fail: string } | { never: true };

export class FakeHost {
  readonly posts: HostPost[] = [];
  private readonly _replies = new Map<string, HostReply[]>();
  private _defaultReply: HostReply = { answer: 'ok' };

  install(): this {
    window.commonVantrelToNative = { postMessage: (text: string) => this._receive(text) };
    return this;
  }

  uninstall(): void {
    delete window.commonVantrelToNative;
  }

  /** Queues the replies for calls whose method, or link page for the bridge channel, matches. */
  reply(key: string, ...replies: HostReply[]): this {
    this._replies.set(key, [...(this._replies.get(key) ?? []), ...replies]);
    return this;
  }

  setDefault(reply: HostReply): this {
    this._defaultReply = reply;
    return this;
  }

  /** Answers a post by hand, for calls scripted to never answer. */
  answer(id: number, text: string): void {
    window.vantrelBridge!.answer(id, text);
  }

  links(channel = 'commonVantrelToNative'): string[] {
    return this.posts.filter((p) => p.channel === channel).map((p) => `${p.method} ${p.argument}`);
  }

  private _receive(text: string): void {
    const post = JSON.parse(text) as HostPost;
    this.posts.push(post);
    const page = post.argument.split('?')[0];
    const key = post.channel === 'commonVantrelToNative' ? page : `${post.channel}.${post.method}`;
    const queue = this._replies.get(key);
    const reply = queue && queue.length > 0 ? queue.shift()! : this._defaultReply;
    if ('never' in reply) return;
    // A real host answers later, never inside postMessage.
    setTimeout(() => {
      if ('answer' in reply) window.vantrelBridge?.answer(post.id, reply.answer);
      else window.vantrelBridge?.fail(post.id, reply.fail);
    }, 0);
  }
}

/** Lets pending promise callbacks, microtasks and zero timers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
