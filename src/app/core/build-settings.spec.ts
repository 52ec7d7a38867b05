import { checkApiUrl } from './build-settings';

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

  it('lets a local build use plain http', () => {
    expect(checkApiUrl('http://localhost:8080/api/v1', false)).toBe('http://localhost:8080/api/v1');
  });
});
