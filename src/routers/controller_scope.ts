import { Controller, type RouteInput } from '../util/base/controller';
import type { AppServices, PageContext } from '../util/base/page_context';
import { afterNextFrame } from '../platform/environment';

export type ControllerClass<T extends Controller = Controller> = new (context: PageContext) => T;

/** The controllers of one stack entry: registered lazily by its binding, closed with the entry. */
export class ControllerScope {
  readonly route: RouteInput;
  private readonly _registered = new Set<ControllerClass>();
  private readonly _instances = new Map<ControllerClass, Controller>();
  private _disposed = false;

  private _services: AppServices | (() => AppServices);

  /** `services` are the collaborators of its controllers, or what builds them on the first lookup. */
  constructor(route: RouteInput, services: AppServices | (() => AppServices)) {
    this.route = route;
    this._services = services;
  }

  /** Registers a controller that is made on its first lookup; one already registered stays. */
  lazyPut(ctor: ControllerClass): void {
    this._registered.add(ctor);
  }

  /** Registers and makes a controller now, unless one is already registered. */
  put<T extends Controller>(ctor: ControllerClass<T>): T {
    this.lazyPut(ctor);
    return this.find(ctor)!;
  }

  /** The live instance, made on first lookup; undefined when the class is not registered here. */
  find<T extends Controller>(ctor: ControllerClass<T>): T | undefined {
    const existing = this._instances.get(ctor);
    if (existing) return existing as T;
    if (!this._registered.has(ctor) || this._disposed) return undefined;
    // Built once for the entry, on the first controller that needs them.
    if (typeof this._services === 'function') this._services = this._services();
    const services = this._services;
    const controller = Controller.create(ctor, { ...services, route: this.route });
    this._instances.set(ctor, controller);
    controller.onInit();
    afterNextFrame(() => {
      if (!controller.isClosed) controller.onReady();
    });
    return controller;
  }

  /** The instance if it was already made; never makes one. */
  instance<T extends Controller>(ctor: ControllerClass<T>): T | undefined {
    return this._instances.get(ctor) as T | undefined;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const controller of [...this._instances.values()].reverse()) controller.close();
    this._instances.clear();
  }
}
