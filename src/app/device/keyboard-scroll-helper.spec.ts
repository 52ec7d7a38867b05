import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NATIVE_BRIDGE, NativeBridge } from '../core/native-bridge';
import { KeyboardScrollHelper, centreFocusedField } from './keyboard-scroll-helper';
import { SOFT_KEYBOARD, SoftKeyboard } from './soft-keyboard';

describe('KeyboardScrollHelper', () => {
  let scroll: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // jsdom does not scroll; record the calls instead.
    scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll as unknown as Element['scrollIntoView'];
  });
  afterEach(() => {
    document.body.replaceChildren();
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  function setUp(bridge: NativeBridge | null) {
    let opened = () => {};
    const keyboard: SoftKeyboard = { onOpened: async (handler) => void (opened = handler) };
    const load = vi.fn(async () => keyboard);
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_BRIDGE, useValue: bridge },
        { provide: SOFT_KEYBOARD, useValue: load },
      ],
    });
    return { helper: TestBed.inject(KeyboardScrollHelper), load, open: () => opened() };
  }

  function focus(html: string): void {
    document.body.innerHTML = html;
    document.body.querySelector<HTMLElement>('[data-focus]')!.focus();
  }

  it('listens only inside the native app, on any platform', async () => {
    const web = setUp(null);
    await web.helper.init();
    expect(web.load).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    const ios = setUp({ isNativePlatform: () => true, getPlatform: () => 'ios' });
    await ios.helper.init();
    focus('<input data-focus>');
    ios.open();
    expect(scroll).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' });
  });

  it.each([
    ['a text input', '<input data-focus>', true],
    ['a telephone input', '<input type="tel" data-focus>', true],
    ['a text area', '<textarea data-focus></textarea>', true],
    ['a button', '<button data-focus>بحث</button>', false],
    ['a focusable box', '<div tabindex="0" data-focus></div>', false],
  ])('with %s focused, scrolls it to the middle: %s', (_, html, scrolls) => {
    focus(html);
    centreFocusedField(TestBed.inject(DOCUMENT));
    expect(scroll).toHaveBeenCalledTimes(scrolls ? 1 : 0);
  });
});
