import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from './controller';
import type { PageContext } from './page_context';
import { logger } from '../logger';
import { onAppLifecycle, type AppLifecycleState } from '../../platform/environment';

export enum EnumNetStatusType {
  none = 'none',
  loading = 'loading',
  error = 'error',
}

/** Base of the page controllers that show a load state; also hears the app's lifecycle. */
export class BaseController extends Controller {
  netStatusType: EnumNetStatusType = EnumNetStatusType.none;
  errorMsg = '';
  private _loadViewHeld = false;
  private _stopLifecycle: (() => void) | undefined;

  constructor(context: PageContext) {
    super(context);
    makeObservable<BaseController, '_loadViewHeld'>(this, {
      netStatusType: observable,
      errorMsg: observable,
      _loadViewHeld: observable,
    });
  }

  /**
   * The load state. A load whose reply is already in hand (sent at start-up) is read within this
   * turn: until the next frame the page draws nothing then, rather than a load view that would be
   * drawn and laid out only to go before anything is painted.
   */
  protected showLoading(replyInHand: boolean): void {
    runInAction(() => {
      this.netStatusType = EnumNetStatusType.loading;
      this._loadViewHeld = replyInHand;
    });
    if (replyInHand) this.ctx.device.requestFrame(() => runInAction(() => (this._loadViewHeld = false)));
  }

  /** Whether the page draws nothing for now instead of its load view (see `showLoading`). */
  get isLoadViewHeld(): boolean {
    return this._loadViewHeld && this.netStatusType === EnumNetStatusType.loading;
  }

  /** The page's error state, with the failed load's message. */
  protected showLoadError(message: string): void {
    runInAction(() => {
      this.errorMsg = message;
      this.netStatusType = EnumNetStatusType.error;
    });
  }

  override onInit(): void {
    logger.debug('BaseController onInit');
    this._stopLifecycle = onAppLifecycle((state) => this._onLifecycle(state));
  }

  override onReady(): void {
    logger.debug('BaseController onReady');
  }

  onResumed(): void {
    logger.debug('BaseController onResumed');
  }

  onInactive(): void {
    logger.debug('BaseController onInactive');
  }

  onPaused(): void {
    logger.debug('BaseController onPaused');
  }

  onDetached(): void {
    logger.debug('BaseController onDetached');
    this.close();
  }

  override close(): void {
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    super.close();
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (this.isClosed) return;
    if (state === 'resumed') this.onResumed();
    else if (state === 'inactive') this.onInactive();
    else if (state === 'paused') this.onPaused();
    else this.onDetached();
  }
}
