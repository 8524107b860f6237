import { action, makeObservable, observable, observableRef } from 'mobx';
import { ControllerScope, type ControllerClass } from './controller_scope';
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
  private readonly _resolve: (result: unknown) => void;

  constructor(
    key: number,
    input: RouteInput,
    module: PageModule,
    transition: TransitionKind,
    phase: EntryPhase,
    resolve: (result: unknown) => void,
  ) {
    this.key = key;
    this.input = input;
    this.module = module;
    this.transition = transition;
    this.phase = phase;
    this._resolve = resolve;
    this.scope = new ControllerScope(input);
    makeObservable(this, { phase: observable, module: observableRef, setModule: action });
  }

  setModule(module: PageModule): void {
    this.module = module;
  }

  finish(result: unknown): void {
    this._resolve(result);
  }
}

export interface OpenOptions {
  params?: Record<string, string>;
  argument?: unknown;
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
  /** Called when pages are taken off the stack by a replace, so overlays they opened can go too. */
  onPagesReplaced: ((removed: readonly string[]) => void) | undefined;

  /** `clock` times the transitions. */
  constructor(clock: Clock = systemClock) {
    this._clock = clock;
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

  /** Pushes the route after removing every page above the named one. */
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

  /** Closes the current page, handing the result to whoever pushed it. */
  back(result?: unknown): Promise<void> {
    return this._enqueue(async () => {
      const top = this.current;
      if (!top || this.stack.length <= 1) return;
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

  private _open(name: string, options: OpenOptions, keepCount: () => number): Promise<unknown> {
    let resolveResult!: (value: unknown) => void;
    const result = new Promise<unknown>((resolve) => (resolveResult = resolve));
    void this._enqueue(async () => {
      const { path, params } = parseRouteName(name);
      const def = this._routes.get(path);
      if (!def) {
        logger.debug('no route named', path);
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
      );
      // A page whose chunk did not come still takes its place, offering to load it again.
      if (!module) entry.setModule(chunkErrorPage(() => this._reload(entry, def)));
      this._show(entry, keepCount());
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

  private _show(entry: StackEntry, keepCount: number): void {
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

/** The app's navigator; `Global.context` stands for it once it is on screen. */
export const appNavigator = new Navigator();
