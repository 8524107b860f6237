// Types of the simulator's script API (window.hostSim); browser tests may import them as types.

export type Direction = 'to-host' | 'to-module';

export interface LogEntry {
  /** The module's call id (to-host calls that carried one). */
  id?: number;
  dir: Direction;
  channel: string;
  method: string;
  /** As shown: secure-store values and pictures are replaced by their length. */
  argument: string;
  answer?: string;
  error?: string;
  /** pending: waiting for its answer; none: a call that is never answered (pop). */
  state: 'pending' | 'answered' | 'failed' | 'none';
  at: number;
}

/** The key of an answer rule (dev/host/answerer.ts): a link's page, "savePng" or "other". */
export type AnswerPage = 'get_header' | 'login' | 'choose_record' | 'savePng' | 'other' | (string & {});
export type AnswerMode = 'answer' | 'fail' | 'never';

export interface AnswerOptions {
  text?: string;
  mode?: AnswerMode;
  delayMs?: number;
  /** The error handed to vantrelBridge.fail in mode "fail". */
  message?: string;
}

export type Platform = 'android' | 'ios';

/** What the inject script gets when the module's document starts. */
export interface ModuleLink {
  capabilities: string[];
  platform: Platform;
  post(text: string): void;
}

export interface HostSim {
  /** Calls vantrelBridge.call(target, link) in the module; returns its answer or throws. */
  call(target: string, link: string): string;
  log(): LogEntry[];
  clearLog(): void;
  setAnswer(page: AnswerPage, opts: AnswerOptions): void;
  /** Announced to the module at its next load. */
  setCapabilities(list: string[]): void;
  capabilities(): string[];
  /** What the module currently running was told. */
  announcedCapabilities(): string[];
  setPlatform(platform: Platform): void;
  reloadModule(): Promise<void>;
  /** The Android back key: back through the module's history, or close it where it has none. */
  backKey(): void;
  isClosed(): boolean;
  moduleWindow(): Window;
  secureItem(key: string): string | null;
  setSecureItem(key: string, value: string): void;
  clearSecureStore(): void;
  debugProxy(): string;
  /** Used by /host/inject.js at the module's document start. */
  attach(win: Window): ModuleLink;
}
