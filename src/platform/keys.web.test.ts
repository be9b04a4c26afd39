/**
 * @jest-environment jsdom
 */
import { listenToKeys } from './keys.web';

/**
 * Gives whether the listener claimed the key. The event must bubble to reach the listener on the
 * document, and must be cancelable or preventDefault would leave defaultPrevented false.
 */
function press(target: Element, key: string, init: KeyboardEventInit = {}): boolean {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('listenToKeys', () => {
  let keys: string[];
  let stop: () => void;

  beforeEach(() => {
    document.body.innerHTML =
      '<div id="page"></div><input id="field" /><div role="button" id="button"><span id="inner"></span></div>';
    keys = [];
    // Records every key it is handed but claims all except x, so the tests can tell a key that was
    // handed over from one that was used.
    stop = listenToKeys((key) => {
      keys.push(key);
      return key !== 'x';
    });
  });

  // The listener sits on the document, which outlives the replaced body; left in place, it would
  // go on handling later tests' keys. A second stop, as after the last test, does nothing.
  afterEach(() => stop());

  const element = (id: string) => document.getElementById(id)!;

  // The inner cases press a span inside the button, so the role has to be found on an ancestor.
  // Only Enter is held back there; p still reaches the handler.
  it.each([
    { name: 'a letter on the page', target: 'page', key: 'a', init: {}, handed: true },
    { name: 'a key the handler leaves', target: 'page', key: 'x', init: {}, handed: true },
    { name: 'typing into a field', target: 'field', key: 'a', init: {}, handed: false },
    {
      name: 'a letter with Ctrl',
      target: 'page',
      key: 'a',
      init: { ctrlKey: true },
      handed: false,
    },
    {
      name: 'a held key repeating',
      target: 'page',
      key: 'a',
      init: { repeat: true },
      handed: false,
    },
    { name: 'Enter on a focused button', target: 'inner', key: 'Enter', init: {}, handed: false },
    { name: 'a letter on a focused button', target: 'inner', key: 'p', init: {}, handed: true },
  ])('$name', ({ target, key, init, handed }) => {
    const prevented = press(element(target), key, init);
    expect(keys).toEqual(handed ? [key] : []);
    // Only a key the handler used does nothing else.
    expect(prevented).toBe(handed && key !== 'x');
  });

  it('stops listening', () => {
    stop();
    press(element('page'), 'a');
    expect(keys).toEqual([]);
  });
});
