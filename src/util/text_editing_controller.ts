import { action, makeObservable, observable } from 'mobx';

/** The text of a field, readable and settable by the field's owner. */
export class TextEditingController {
  text: string;
  /** True while an input method composes in the field: `text` then holds uncommitted letters. */
  composing = false;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, {
      text: observable,
      composing: observable,
      setText: action,
      setComposing: action,
      clear: action,
    });
  }

  setComposing(composing: boolean): void {
    this.composing = composing;
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
