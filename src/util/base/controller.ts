import type { PageContext } from './page_context';
import { whileRunning } from './while_running';

/** The names of an object's methods. */
type MethodName<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];

/** What a route hands its page: texts from the link's query or the caller, and any object argument. */
export interface RouteInput {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
  readonly argument: unknown;
}

export const NO_ROUTE: RouteInput = { name: '', params: {}, argument: undefined };

/**
 * A page controller: made by its route's scope on first lookup, `onInit` at once, `onReady`
 * after the first frame, `onClose` when its route leaves the stack.
 */
export abstract class Controller {
  /** The route this controller belongs to; never another route's. */
  readonly route: RouteInput;
  /** Its collaborators: request helper, navigator, host, toasts, clock, events. */
  protected readonly ctx: PageContext;
  private _closed = false;

  constructor(context: PageContext) {
    this.ctx = context;
    this.route = context.route;
  }

  /** Makes a controller with its collaborators and route. */
  static create<T extends Controller>(ctor: new (context: PageContext) => T, context: PageContext): T {
    return new ctor(context);
  }

  /** The clock the action guards measure taps on. */
  get clockOfActions() {
    return this.ctx.clock;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /**
   * Makes the named actions (a request sent, a stream opened, a hand-over to the host) run once at
   * a time on the controller's clock: a second tap while one runs does nothing.
   */
  protected runOnceAtATime<T extends Controller>(this: T, ...names: MethodName<T>[]): void {
    for (const name of names) guard(this, name, () => null);
  }

  /**
   * As `runOnceAtATime` for one handler whose calls `keyOf` tells apart: each key its own action,
   * and a call without a key (a tap that sends nothing) is not held.
   */
  protected runOnceAtATimeBy<T extends Controller, K extends MethodName<T>>(
    this: T,
    name: K,
    keyOf: (...args: Parameters<T[K] & ((...args: never[]) => unknown)>) => unknown,
  ): void {
    guard(this, name, keyOf as (...args: unknown[]) => unknown);
  }

  /** Runs `onClose` once, whoever asks first. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
  }
}

function guard<T extends Controller>(
  controller: T,
  name: MethodName<T>,
  keyOf: (...args: unknown[]) => unknown,
): void {
  const method = controller[name] as (...args: unknown[]) => unknown;
  Object.defineProperty(controller, name, {
    value: whileRunning(controller.clockOfActions, method.bind(controller), keyOf),
    configurable: true,
    writable: true,
  });
}
