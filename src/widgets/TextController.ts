import { action, makeObservable, observable } from 'mobx';

/** The text of one field, owned by a controller or screen and edited through `AppTextField`. */
export class TextController {
  text: string;

  constructor(text: string = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
