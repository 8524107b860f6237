import { action, makeObservable, observableShallow } from 'mobx';

interface OpenOverlay {
  readonly onBackKey: () => void;
}

/**
 * The sheets, popups, dialogs and pickers on screen, in the order they opened. To a user each is a
 * page of its own: the history holds an entry for each, and the system back key goes to the top
 * one first, which closes by its own dismiss rule (or stays, if a tap outside would not close it).
 */
class OpenOverlays {
  private _open: OpenOverlay[] = [];

  constructor() {
    makeObservable<OpenOverlays, '_open'>(this, { _open: observableShallow, open: action });
  }

  get count(): number {
    return this._open.length;
  }

  /**
   * Records an overlay that has just opened; `onBackKey` is what the back key does to it. Hands back
   * what records it closed, however it closed; harmless when run again.
   */
  open(onBackKey: () => void): () => void {
    const overlay: OpenOverlay = { onBackKey };
    this._open.push(overlay);
    return action(() => {
      const at = this._open.indexOf(overlay);
      if (at >= 0) this._open.splice(at, 1);
    });
  }

  /** The back key came while an overlay is open: the top one handles it. False when none is open. */
  backKey(): boolean {
    const top = this._open[this._open.length - 1];
    if (!top) return false;
    top.onBackKey();
    return true;
  }
}

export const openOverlays = new OpenOverlays();
