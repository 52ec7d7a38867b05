import { ApplicationRef, Component } from '@angular/core';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NATIVE_BRIDGE, NativeBridge } from '../core/native-bridge';
import { BackButtonHandler } from './back-button-handler';
import { HARDWARE_BACK_BUTTON, HardwareBackButton } from './hardware-back-button';

@Component({ template: '' })
class Blank {}

interface FakeButton extends HardwareBackButton {
  press(): void;
  minimised: number;
}

function fakeButton(): FakeButton {
  let onPress = () => {};
  const button: FakeButton = {
    minimised: 0,
    listen: async (handler) => void (onPress = handler),
    minimizeApp: async () => void button.minimised++,
    press: () => onPress(),
  };
  return button;
}

function setUp(bridge: NativeBridge | null, button: HardwareBackButton | null) {
  const load = vi.fn(async () => button);
  TestBed.configureTestingModule({
    providers: [
      provideLocationMocks(),
      provideRouter(['', 'timetable', 'seat-selection'].map((path) => ({ path, component: Blank }))),
      { provide: NATIVE_BRIDGE, useValue: bridge },
      { provide: HARDWARE_BACK_BUTTON, useValue: load },
    ],
  });
  return { handler: TestBed.inject(BackButtonHandler), router: TestBed.inject(Router), load };
}

const android: NativeBridge = { isNativePlatform: () => true, getPlatform: () => 'android' };

describe('BackButtonHandler', () => {
  it.each([
    ['a plain web page', null],
    ['a web bridge', { isNativePlatform: () => false, getPlatform: () => 'web' }],
    ['the native app on iOS', { isNativePlatform: () => true, getPlatform: () => 'ios' }],
  ])('leaves the button alone on %s', async (_, bridge) => {
    const { handler, load } = setUp(bridge, fakeButton());
    await handler.init();
    expect(load).not.toHaveBeenCalled();
  });

  it('stays off quietly when the Android app offers no back-button event', async () => {
    const { handler, load } = setUp(android, null);
    await expect(handler.init()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('walks Seat selection → Timetable → Home, then minimises without closing', async () => {
    const button = fakeButton();
    const { handler, router } = setUp(android, button);
    await handler.init();
    await handler.init(); // registered once
    await router.navigateByUrl('/timetable');
    await router.navigateByUrl('/seat-selection');

    const seen: string[] = [];
    for (let press = 0; press < 3; press++) {
      button.press();
      await TestBed.inject(ApplicationRef).whenStable();
      seen.push(`${router.url} minimised ${button.minimised}`);
    }
    expect(seen).toEqual(['/timetable minimised 0', '/ minimised 0', '/ minimised 1']);
  });
});
