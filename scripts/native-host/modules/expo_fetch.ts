import type { Props } from '../tree';
import type { ExpoCore } from './expo_core';
import { toBytes, type NetworkAnswer, type HostServices } from './services';

// On a phone the fetch's native side hands over bytes; here they come from base64 texts, which
// takes Hermes 36 ms for an answer of 1,000 projects. The answers are decoded before the bundle
// runs, so that none of that lands in the app's JavaScript time.
const answerBytes = new Map<string, Uint8Array>();

/** Decodes the answers' bodies ahead, outside the figures. */
export function decodeAnswersAhead(bodies: string[]): void {
  for (const body of bodies) if (!answerBytes.has(body)) answerBytes.set(body, toBytes(body));
}

// A fresh copy for each response, as a native side gives.
const answerBody = (base64: string) => (answerBytes.get(base64) ?? toBytes(base64)).slice();

const utf8 = (bytes: Uint8Array | null) =>
  bytes ? decodeURIComponent(escape(String.fromCharCode(...bytes))) : '';

/**
 * expo/fetch's native side, which Expo's runtime makes the global `fetch` on a phone: a request
 * fills in the response it was made with, and the whole body is there once `start` resolves.
 */
export function expoFetch(core: ExpoCore, host: HostServices): Props {
  type Answer = NetworkAnswer & { url: string; used: boolean };
  const answers = new WeakMap<object, Answer>();
  const answerOf = (response: object): Answer => {
    const answer = answers.get(response);
    if (!answer) throw new Error('the response has no answer yet');
    return answer;
  };
  const body = (response: object) => {
    const answer = answerOf(response);
    answer.used = true;
    return answerBody(answer.body);
  };
  class NativeResponse extends core.SharedObject {
    get status() {
      return answerOf(this).status;
    }
    get statusText() {
      return '';
    }
    get url() {
      return answerOf(this).url;
    }
    get redirected() {
      return false;
    }
    get _rawHeaders() {
      return Object.entries(answerOf(this).headers);
    }
    get bodyUsed() {
      return answers.get(this)?.used ?? false;
    }
    arrayBuffer() {
      return Promise.resolve(body(this).buffer);
    }
    text() {
      return Promise.resolve(utf8(body(this)));
    }
    startStreaming() {
      return Promise.resolve(body(this));
    }
    cancelStreaming() {}
  }
  class NativeRequest extends core.SharedObject {
    constructor(private readonly response: NativeResponse) {
      super();
    }
    start(url: string, init: Props, requestBody: Uint8Array | null) {
      const answer = host.request({
        method: String(init.method ?? 'GET'),
        url,
        headers: (init.headers as [string, string][] | undefined) ?? [],
        body: utf8(requestBody),
      });
      return new Promise<void>((resolve, reject) =>
        host.setTimer(() => {
          if (typeof answer === 'string') return reject(new Error(answer));
          answers.set(this.response, { ...answer, url, used: false });
          resolve();
        }, 0),
      );
    }
    cancel() {}
  }
  return { NativeRequest, NativeResponse };
}
