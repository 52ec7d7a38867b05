import { checkApiUrl, resolveApiUrl } from './build-settings';

describe('checkApiUrl', () => {
  it.each([
    ['https://tickets.example.sy/api/v1', true],
    ['https://example.sy:8443/bus/api/v1', true],
  ])('accepts %s for a production build', (url) => {
    expect(checkApiUrl(url, true)).toBe(url);
  });

  it.each([
    ['', /absolute/],
    ['/api/v1', /absolute/],
    ['http://tickets.example.sy/api/v1', /https/],
    ['https://tickets.example.sy/api/v2', /\/api\/v1/],
    ['https://tickets.example.sy/api/v1/', /\/api\/v1/],
    ['https://tickets.example.sy/api/v1?x=1', /\/api\/v1/],
  ])('refuses %j for a production build', (url, message) => {
    expect(() => checkApiUrl(url, true)).toThrow(message);
  });

  it('lets a local build use plain http, or a path on the server the page came from', () => {
    expect(checkApiUrl('http://localhost:8080/api/v1', false)).toBe('http://localhost:8080/api/v1');
    expect(checkApiUrl('/api/v1', false)).toBe('/api/v1');
    expect(checkApiUrl('/bus/api/v1', false)).toBe('/bus/api/v1');
    for (const url of ['/api/v2', '//evil.example/api/v1', '/api/v1?x=1']) expect(() => checkApiUrl(url, false)).toThrow();
  });
});

describe('resolveApiUrl', () => {
  it.each([
    ['/api/v1', 'http://127.0.0.1:8317/timetable', 'http://127.0.0.1:8317/api/v1'],
    ['/api/v1', 'http://192.168.1.20:8080/', 'http://192.168.1.20:8080/api/v1'],
    ['/api/v1', null, '/api/v1'],
    ['/api/v1', 'about:blank', '/api/v1'],
    ['https://tickets.example.sy/api/v1', 'http://127.0.0.1:8317/', 'https://tickets.example.sy/api/v1'],
  ])('%s on a page at %s is %s', (url, page, expected) => {
    expect(resolveApiUrl(url, page)).toBe(expected);
  });
});
