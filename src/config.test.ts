import { checkServiceRootUrl } from './config';

describe('checkServiceRootUrl', () => {
  it.each<[string, string]>([
    ['https://zelka.example.com', 'https://zelka.example.com'],
    ['HTTPS://Zelka.Example.com:8443', 'https://zelka.example.com:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (raw, url) => {
    expect(checkServiceRootUrl(raw)).toEqual({ ok: true, url });
  });

  it.each<[string | undefined, RegExp]>([
    [undefined, /not set/],
    ['', /not set/],
    ['http://zelka.example.com', /must use https/],
    ['https://zelka.example.com/', /scheme and host only/],
    ['https://zelka.example.com/mobileapi', /scheme and host only/],
    ['https://zelka.example.com?x=1', /scheme and host only/],
    ['ftp://zelka.example.com', /scheme and host only/],
    ['https://user@zelka.example.com', /scheme and host only/],
    ['zelka.example.com', /scheme and host only/],
    ['https://zelka.example.com:99999', /invalid port/],
  ])('rejects %p', (raw, message) => {
    const check = checkServiceRootUrl(raw);
    expect(check.ok).toBe(false);
    expect(!check.ok && check.message).toMatch(message);
  });
});
