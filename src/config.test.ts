/*
 * Runs tables of addresses through checkServiceRootUrl and compares the normalised address or the
 * reason for refusal. The rules are an argument, and buildRules takes both the setting and the
 * development flag, so no case has to change the environment or __DEV__. Importing the config also
 * checks the environment's own address once, but a bad one is only recorded there and does not
 * stop these tests.
 */
import { buildRules, checkServiceRootUrl } from './config';

describe('checkServiceRootUrl', () => {
  it.each<[string, string]>([
    ['https://zelka.example.com', 'https://zelka.example.com'],
    ['HTTPS://Zelka.Example.com:8443', 'https://zelka.example.com:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (raw, url) => {
    // The result is the normalised form: scheme and host come back in lower case and the port is
    // kept, as the second row shows.
    expect(checkServiceRootUrl(raw)).toEqual({ ok: true, url });
  });

  // Each pattern names the check that must refuse the address, and so fixes their order. Port
  // 99999 has five digits, so it passes the address pattern and fails only at the 65535 limit.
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
    // The first half narrows the type so that message can be read.
    expect(!check.ok && check.message).toMatch(message);
  });
});

describe('plain http to a private network', () => {
  const development = buildRules('1', true);

  it.each(['http://10.0.2.2:8787', 'http://192.168.1.20:8787', 'http://172.31.0.5'])(
    'a development build with the setting accepts %s',
    (raw) => {
      expect(checkServiceRootUrl(raw, development)).toEqual({ ok: true, url: raw });
    },
  );

  // Both conditions are needed, and the setting must be exactly 1 after trimming: the word true
  // does not count.
  it.each<[string, boolean]>([
    // A release bundle never takes the exception, whatever it was built with.
    ['1', false],
    ['', true],
    ['true', true],
  ])('is refused with the setting %p when __DEV__ is %p', (setting, dev) => {
    const check = checkServiceRootUrl('http://10.0.2.2:8787', buildRules(setting, dev));
    expect(check.ok).toBe(false);
  });

  it.each([
    'http://172.32.0.1',
    'http://11.0.0.1',
    'http://10.0.2.256',
    'http://192.169.0.1',
    'http://zelka.example.com',
  ])('still refuses %s, which is not a private-network address', (raw) => {
    const check = checkServiceRootUrl(raw, development);
    expect(!check.ok && check.message).toMatch(/must use https/);
  });
});

describe('placeholder addresses', () => {
  // The names reserved for examples and tests, and names that only look like them.
  it.each<[string, boolean]>([
    ['https://zelka.example.com', true],
    ['https://staging.zelka.example.com', true],
    ['https://example.org', true],
    ['https://zelka.EXAMPLE.net:8443', true],
    ['https://zelka.test', true],
    ['https://zelka.invalid', true],
    ['https://service.example', true],
    ['https://zelka.app', false],
    ['https://example-video.com', false],
    ['https://mytest.io', false],
    ['http://127.0.0.1:8787', false],
  ])('a release build refuses %s: %p', (raw, refused) => {
    const check = checkServiceRootUrl(raw, { refusePlaceholders: true });
    // An accepted address becomes null, so one comparison covers both outcomes. A reserved name
    // must be the whole host or follow a dot, and must end it, which is why example-video.com and
    // mytest.io pass.
    expect(check.ok ? null : check.message).toEqual(
      refused ? expect.stringMatching(/is a placeholder/) : null,
    );
    // Without the rule, every one of them passes.
    expect(checkServiceRootUrl(raw).ok).toBe(true);
  });
});
