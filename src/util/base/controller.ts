import type { PageContext } from './page_context';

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

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Runs `onClose` once, whoever asks first. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
  }
}
