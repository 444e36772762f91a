import { action, makeObservable, observable } from 'mobx';

/** The text of one input field, owned by its page's controller (the field shows and edits it). */
export class TextFieldController {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
