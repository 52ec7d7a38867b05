import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { InlineNotice } from '../ui/inline-notice';
import { LOAD_FAILED_NOTICE, isCodeLoadFailure, withLoadFailureNotice } from './load-failure';

@Component({ template: '' })
class Screen {}

describe('isCodeLoadFailure', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/chunk-AB12.js'), true],
    [new TypeError('error loading dynamically imported module: http://x/chunk-AB12.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Loading chunk 12 failed.'), true],
    [new Error('NG04002: Cannot match any routes'), false],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });
});

describe('a screen whose code cannot be downloaded', () => {
  it('leaves the app where it was with the notice, and the same navigation works once the code loads', async () => {
    let online = false;
    const loadScreen = () =>
      online ? Promise.resolve(Screen) : Promise.reject(new TypeError('Failed to fetch dynamically imported module: /chunk-X.js'));
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: '', component: Screen },
            { path: 'timetable', loadComponent: loadScreen },
          ],
          ...withLoadFailureNotice(),
        ),
      ],
    });
    const router = TestBed.inject(Router);
    const notice = TestBed.inject(InlineNotice);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await router.navigateByUrl('/');

    await expect(router.navigateByUrl('/timetable')).resolves.toBe(false);
    expect(router.url).toBe('/');
    expect(notice.message()).toBe(LOAD_FAILED_NOTICE);
    expect(warn).toHaveBeenCalledWith('[router] could not load the screen for', '/timetable', expect.any(TypeError));

    online = true;
    await expect(router.navigateByUrl('/timetable')).resolves.toBe(true);
    expect(router.url).toBe('/timetable');
    warn.mockRestore();
  });

  it('a navigation error of another kind is logged and shows no notice', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [{ path: 'broken', canActivate: [() => { throw new Error('guard bug'); }], component: Screen }],
          ...withLoadFailureNotice(),
        ),
      ],
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(TestBed.inject(Router).navigateByUrl('/broken')).resolves.toBe(false);
    expect(TestBed.inject(InlineNotice).message()).toBeNull();
    expect(error).toHaveBeenCalledWith('[router] navigation failed', '/broken', expect.any(Error));
    error.mockRestore();
  });
});
