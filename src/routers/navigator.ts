import { action, makeObservable, observable, observableRef } from 'mobx';
import { ControllerScope, type ControllerClass } from './controller_scope';
import type { AppServices } from '../util/base/page_context';
import { TRANSITION_MS, type PageModule, type RouteDef, type TransitionKind } from './route_types';
import type { Controller, RouteInput } from '../util/base/controller';
import { logger } from '../util/logger';
import { chunkErrorPage } from './chunk_error_page';
import { systemClock, type Clock } from '../util/clock';

export type EntryPhase = 'entering' | 'shown' | 'leaving';

export class StackEntry {
  readonly key: number;
  readonly input: RouteInput;
  readonly scope: ControllerScope;
  /** Replaced once when the page's chunk arrives after a failed load. */
  module: PageModule;
  readonly transition: TransitionKind;
  phase: EntryPhase;
  /** Set from the moment the page goes: off the stack, or the module's screen closing over it. */
  departed = false;
  /** The turn of the page's last accepted action; `_busy` while that action has not settled. */
  private _actionTurn: object | undefined;
  private _busy = false;
  /** The turn in which the page asked to go itself (closing, leaving the module). */
  private _leaveTurn: object | undefined;
  private readonly _resolve: (result: unknown) => void;
  private readonly _aborter = new AbortController();

  constructor(
    key: number,
    input: RouteInput,
    module: PageModule,
    transition: TransitionKind,
    phase: EntryPhase,
    resolve: (result: unknown) => void,
    services: (entry: StackEntry) => AppServices,
  ) {
    this.key = key;
    this.input = input;
    this.module = module;
    this.transition = transition;
    this.phase = phase;
    this._resolve = resolve;
    this.scope = new ControllerScope(input, () => services(this));
    makeObservable(this, { phase: observable, module: observableRef, setModule: action });
  }

  setModule(module: PageModule): void {
    this.module = module;
  }

  /**
   * Whether the page may act on the stack now: not once it is going or has asked to, nor while its
   * last action has not settled (a second tap, the back arrow right after a push). The steps of one
   * action, asked in one go (close, then open two pages), count as that one action.
   */
  mayAct(): boolean {
    if (this._actionTurn === currentTurn()) return true;
    return !this.departed && !this._busy && this._leaveTurn === undefined;
  }

  /** Takes an action for the page; until `endAction`, another tap's is refused. Hands back its turn. */
  beginAction(): object {
    this._actionTurn = currentTurn();
    this._busy = true;
    return this._actionTurn;
  }

  endAction(): void {
    this._busy = false;
  }

  /** Takes the page's own leaving (its back, closing the module's screen) as its action. */
  beginLeave(): void {
    this._leaveTurn = this.beginAction();
  }

  /** Whether an action taken in `turn` still holds: not once the page went for another cause. */
  holds(turn: object): boolean {
    return !this.departed || this._leaveTurn === turn;
  }

  /** Aborted once the page goes: its requests in flight end, and their replies are dropped. */
  get signal(): AbortSignal {
    return this._aborter.signal;
  }

  /** Marks the page as gone and cancels what it still has in flight; harmless when run again. */
  depart(): void {
    if (this.departed) return;
    this.departed = true;
    this._aborter.abort();
  }

  finish(result: unknown): void {
    this.depart();
    this._resolve(result);
  }
}

let turn: object | undefined;

/** A token of the running task's synchronous run: the calls one tap's handler makes share it. */
function currentTurn(): object {
  if (!turn) {
    const t = {};
    turn = t;
    queueMicrotask(() => {
      if (turn === t) turn = undefined;
    });
  }
  return turn;
}

/** Builds the collaborators of one stack entry's controllers. */
export type ServicesFor = (entry: StackEntry, navigator: Navigator) => AppServices;

const noServices: ServicesFor = () => {
  throw new Error('this navigator was given no services for its controllers');
};

export interface OpenOptions {
  params?: Record<string, string>;
  argument?: unknown;
  /** The page that asks: refused while it is going or its last opening has not settled. */
  from?: StackEntry;
}

/** Splits "name?query" into the table name and its query parameters. */
export function parseRouteName(name: string): { path: string; params: Record<string, string> } {
  const mark = name.indexOf('?');
  let path = mark >= 0 ? name.slice(0, mark) : name;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const params: Record<string, string> = {};
  if (mark >= 0) new URLSearchParams(name.slice(mark + 1)).forEach((value, key) => (params[key] = value));
  return { path, params };
}

/**
 * The stack navigator: push (resolving with the page's result), replace the whole stack, push and
 * remove the pages above a named route, and back with a result. Each stack entry owns its
 * controllers and its route input. Operations run in call order, each after the previous one.
 */
export class Navigator {
  stack: StackEntry[] = [];
  /** Entries animating out; they leave the view, and close their controllers, afterwards. */
  leaving: StackEntry[] = [];
  isMounted = false;
  private _routes = new Map<string, RouteDef>();
  private _nextKey = 1;
  private _ops: Promise<unknown> = Promise.resolve();
  private readonly _clock: Clock;
  private readonly _servicesFor: ServicesFor;
  /** Called when pages are taken off the stack by a replace, so overlays they opened can go too. */
  onPagesReplaced: ((removed: readonly string[]) => void) | undefined;

  /** `clock` times the transitions; `servicesFor` builds each entry's controller collaborators. */
  constructor(clock: Clock = systemClock, servicesFor: ServicesFor = noServices) {
    this._clock = clock;
    this._servicesFor = servicesFor;
    makeObservable<Navigator, '_place' | '_settle' | '_removeLeaving'>(this, {
      stack: observableRef,
      leaving: observableRef,
      isMounted: observable,
      _place: action,
      _settle: action,
      _removeLeaving: action,
      setMounted: action,
    });
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this._routes = new Map(routes.map((r) => [r.name, r]));
  }

  setMounted(mounted: boolean): void {
    this.isMounted = mounted;
  }

  /** The home page, shown without a transition before the host opens anything. */
  setHome(module: PageModule): StackEntry {
    let entry!: StackEntry;
    this._place(() => {
      entry = new StackEntry(
        this._nextKey++,
        { name: '/', params: {}, argument: undefined },
        module,
        'cupertino',
        'shown',
        () => undefined,
        this._entryServices,
      );
      module.binding?.dependencies(entry.scope);
      this.stack = [entry];
    });
    return entry;
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether the current page is the first of the stack (or there is none). */
  get isFirstRoute(): boolean {
    return this.stack.length <= 1;
  }

  push(name: string, options: OpenOptions = {}): Promise<unknown> {
    return this._open(name, options, () => this.stack.length);
  }

  /** Pushes a page that has no name of its own (a viewer, a cropper), resolving with its result. */
  pushPage(
    module: PageModule,
    transition: TransitionKind = 'cupertino',
    argument?: unknown,
  ): Promise<unknown> {
    let resolveResult!: (value: unknown) => void;
    const result = new Promise<unknown>((resolve) => (resolveResult = resolve));
    void this._enqueue(async () => {
      this._show(
        new StackEntry(
          this._nextKey++,
          { name: '', params: {}, argument },
          module,
          transition,
          'entering',
          resolveResult,
          this._entryServices,
        ),
        this.stack.length,
      );
    });
    return result;
  }

  /** Replaces the whole stack with the route. */
  offAllNamed(name: string, options: OpenOptions = {}): Promise<unknown> {
    return this._open(name, options, () => 0);
  }

  /** Pushes the route after removing every page above the topmost one of that name (all when none). */
  offNamedUntil(name: string, untilName: string, options: OpenOptions = {}): Promise<unknown> {
    return this._open(name, options, () => {
      const at = this.stack.map((e) => e.input.name).lastIndexOf(untilName);
      return at >= 0 ? at + 1 : 0;
    });
  }

  /** Pushes the route after removing every page above the first one. */
  offUntilFirst(name: string, options: OpenOptions = {}): Promise<unknown> {
    return this._open(name, options, () => 1);
  }

  /**
   * Closes the current page, handing the result to whoever pushed it. Asked by a page (`from`), it
   * closes that page only while it is on top and may act, so a second tap closes nothing more.
   */
  back(result?: unknown, from?: StackEntry): Promise<void> {
    if (from && !from.mayAct()) return Promise.resolve();
    from?.beginLeave();
    return this._enqueue(async () => {
      const top = this.current;
      if (!top || this.stack.length <= 1) return;
      if (from && (top !== from || from.departed)) return;
      this._place(() => {
        this.stack = this.stack.slice(0, -1);
        top.phase = 'leaving';
        this.leaving = [...this.leaving, top];
      });
      top.finish(result);
      this._clock.setTimeout(() => this._removeLeaving([top]), TRANSITION_MS);
    });
  }

  /** The topmost live controller of a class, for lookups from outside its route. */
  find<T extends Controller>(ctor: ControllerClass<T>): T | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const found = this.stack[i].scope.instance(ctor);
      if (found) return found;
    }
    return undefined;
  }

  private _enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this._ops.then(op, op);
    this._ops = run.catch(() => undefined);
    return run;
  }

  private readonly _entryServices = (entry: StackEntry): AppServices => this._servicesFor(entry, this);

  private _open(name: string, options: OpenOptions, keepCount: () => number): Promise<unknown> {
    const { from } = options;
    // A refused opening resolves as a page closed without a result would.
    if (from && !from.mayAct()) return Promise.resolve(undefined);
    const turn = from?.beginAction();
    const settled = () => from?.endAction();
    let resolveResult!: (value: unknown) => void;
    const result = new Promise<unknown>((resolve) => (resolveResult = resolve));
    void this._enqueue(async () => {
      const { path, params } = parseRouteName(name);
      const def = this._routes.get(path);
      // A page that went meanwhile (the back key, a replace) opens nothing over the page below.
      if (!def || (from && turn && !from.holds(turn))) {
        if (!def) logger.debug('no route named', path);
        settled();
        resolveResult(undefined);
        return;
      }
      let module: PageModule | undefined;
      try {
        module = await def.load();
      } catch (error) {
        logger.debug('route failed to load', path, error);
      }
      const input: RouteInput = {
        name: path,
        params: { ...params, ...options.params },
        argument: options.argument,
      };
      const entry = new StackEntry(
        this._nextKey++,
        input,
        module ?? { Page: () => null },
        def.transition ?? 'cupertino',
        'entering',
        resolveResult,
        this._entryServices,
      );
      // A page whose chunk did not come still takes its place, offering to load it again.
      if (!module) entry.setModule(chunkErrorPage(() => this._reload(entry, def)));
      try {
        this._show(entry, keepCount(), settled);
      } catch (error) {
        // A page that cannot be built is not shown; its caller gets no result, the queue goes on.
        settled();
        resolveResult(undefined);
        throw error;
      }
    });
    return result;
  }

  private async _reload(entry: StackEntry, def: RouteDef): Promise<void> {
    let module: PageModule;
    try {
      module = await def.load();
    } catch (error) {
      logger.debug('route failed to load again', def.name, error);
      return;
    }
    if (!this.stack.includes(entry)) return;
    module.binding?.dependencies(entry.scope);
    entry.setModule(module);
  }

  private _show(entry: StackEntry, keepCount: number, onSettled?: () => void): void {
    entry.module.binding?.dependencies(entry.scope);
    const keep = Math.min(keepCount, this.stack.length);
    const removed = this.stack.slice(keep);
    this._place(() => {
      this.stack = [...this.stack.slice(0, keep), entry];
      // Pages taken off the stack stay drawn under the new one until it has slid in.
      this.leaving = [...this.leaving, ...removed];
    });
    for (const e of removed) e.finish(undefined);
    if (removed.length > 0) this.onPagesReplaced?.(removed.map((e) => e.input.name));
    this._clock.setTimeout(() => {
      this._settle(entry);
      this._removeLeaving(removed);
      onSettled?.();
    }, TRANSITION_MS);
  }

  private _place(change: () => void): void {
    change();
  }

  private _settle(entry: StackEntry): void {
    if (entry.phase === 'entering') entry.phase = 'shown';
  }

  private _removeLeaving(entries: StackEntry[]): void {
    if (entries.length === 0) return;
    this.leaving = this.leaving.filter((e) => !entries.includes(e));
    for (const e of entries) e.scope.dispose();
  }
}
