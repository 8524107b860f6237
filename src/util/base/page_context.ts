import type { DecodedPicture } from '../../platform/canvas';
import type { Clock } from '../clock';
import type { EventBus } from '../event/event_bus';
import type { RequestKit } from '../http/fetch_model';
import type { LiveRoomServices } from '../live_room_services';
import type { JsonObject } from '../model/json';
import type { RouteInput } from './controller';
import type { AppLifecycleState } from '../../platform/environment';

export interface OpenRouteOptions {
  params?: Record<string, string>;
  argument?: unknown;
}

/** What a controller may do with the page stack. */
export interface PageNavigator {
  /** Opens a named route; resolves with the result the page closes with. */
  push(name: string, options?: OpenRouteOptions): Promise<unknown>;
  /** Replaces the whole stack with the route. */
  offAllNamed(name: string, options?: OpenRouteOptions): Promise<unknown>;
  /** Opens the route after removing every page above `untilName`. */
  offNamedUntil(name: string, untilName: string, options?: OpenRouteOptions): Promise<unknown>;
  /** Opens the route after removing every page above the first one. */
  offUntilFirst(name: string, options?: OpenRouteOptions): Promise<unknown>;
  /**
   * Closes the page on top and opens the route in its place, resolving with that route's result.
   * A replacement is not a close: as the only page too, the module stays open.
   */
  replace(name: string, options?: OpenRouteOptions): Promise<unknown>;
  /** Whether the page on top is the only page. */
  readonly isFirstRoute: boolean;
  /** Whether the page below the top one is the blank root page (not the developer test page). */
  readonly isOverBlankRoot: boolean;
  /** The back action: leaves the module from the first page, else closes the page. */
  navBack(options?: { isLiveStopAudio?: boolean }): void;
  /** Closes the page handing `result` to its caller; as the only page it closes the module's screen. */
  closeWithResult(result: unknown): void;
  /** Leaves the module's screen whatever page is on top, stopping the live audio first when asked. */
  leaveModule(options?: { isLiveStopAudio?: boolean }): void;
}

/** What a controller may ask of the native host. */
export interface HostBridge {
  /** The one call to the host (target "local", "function" or "link"), answered with its text. */
  call(target: string, link: string): Promise<string>;
  /** Asks the host to log the user in. */
  login(): Promise<string>;
  /** Follows a server-given target and link. */
  targetLinkTo(target: string, link: string): void;
  /** Opens an http or https address in the phone's browser. */
  openUrl(url: string): Promise<void>;
  /** Answers the host's calls from now on; `onRootLink` gets the query of links to the root page. */
  listen(onRootLink: (params: Record<string, string>) => void): void;
}

/** The loading overlay and the notices. */
export interface Toasts {
  show(text: string): void;
  showCenter(text: string, durationMs?: number): void;
  showError(text: string, durationMs?: number): void;
  showSuccess(text: string, durationMs?: number): void;
  showLoading(text?: string): void;
  hideLoading(): void;
}

/** Decoding picked photos and encoding them as JPEG. */
export interface PictureCodec {
  /** Rejects when the file is not a picture the browser can read. */
  decode(file: Blob): Promise<DecodedPicture>;
  encodeJpeg(picture: DecodedPicture, quality: number): Promise<Blob>;
}

/** Who the requests speak for: the stored header and the module's own login. */
export interface Session {
  /** True when the header requests carry has a non-empty access token. */
  isLogin(): boolean;
  /** The header as requests carry it now: the host's stored header, else the module's signed one. */
  header(): JsonObject;
  /**
   * Keeps the access token of the module's own login and rebuilds the request client, so later
   * requests carry it; a store that refuses the write still serves this run.
   */
  saveAccessToken(token: string): Promise<void>;
  /** Ends every session the module holds and closes the module's screen. */
  logout(): Promise<void>;
}

/** The common confirm dialog: cancel only closes it, confirm closes it and then runs `onConfirm`. */
export interface CommonDialog {
  title: string;
  content: string;
  confirmText: string;
  onConfirm: () => void;
  /** None: no cancel button. */
  cancelText?: string;
  /** Whether a tap outside closes it; yes unless told otherwise. */
  closeOnMaskClick?: boolean;
}

/** Dialogs over the page, loaded on first use. */
export interface Dialogs {
  showCommon(dialog: CommonDialog): void;
}

/** The device facilities a controller may use: haptics, frames and the app's lifecycle. */
export interface Device {
  /** A short selection click where the device can vibrate. */
  haptic(): void;
  /** Runs `callback` before the next frame is drawn; the returned function cancels it. */
  requestFrame(callback: () => void): () => void;
  /** Reports the app going to the background and back, and the page going away; returns the stop. */
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
}

/** The collaborators every route's controllers are built with. */
export interface AppServices {
  readonly http: RequestKit;
  readonly navigator: PageNavigator;
  readonly host: HostBridge;
  readonly toast: Toasts;
  readonly clock: Clock;
  readonly events: EventBus;
  readonly pictures: PictureCodec;
  /** The login test, the live room's connection and the screen's wake lock. */
  readonly live: LiveRoomServices;
  readonly session: Session;
  readonly dialogs: Dialogs;
  readonly device: Device;
}

/** A controller's collaborators and its own route's input. */
export interface PageContext extends AppServices {
  readonly route: RouteInput;
}
