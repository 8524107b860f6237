import { J, type JsonObject } from './json';

/** A server button with its label and the target and link that the link handler follows. */
export class LinkButton {
  name = '';
  target = '';
  link = '';

  static fromJson(o: JsonObject): LinkButton {
    const b = new LinkButton();
    b.name = J.str(o, 'name');
    b.target = J.str(o, 'target');
    b.link = J.str(o, 'link');
    return b;
  }
}
