/** The transport's HTTP client over `fetch`, in the browser, the phone's web view and Node alike. */
import type { HttpClient } from './ajax';

export function fetchHttp(fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)): HttpClient {
  return {
    post(url, type, body, done) {
      const control = new AbortController();
      let aborted = false;
      const settle = (status: number, text: string) => {
        if (!aborted) done(status, text);
      };
      // The session travels in the body, never in a cookie.
      fetchFn(url, { method: 'POST', headers: { 'Content-Type': type }, body, credentials: 'omit', signal: control.signal })
        .then(async (reply) => settle(reply.status, await reply.text()))
        // No reply at all, or one cut off mid-body, counts as status 0.
        .catch(() => settle(0, ''));
      return {
        abort() {
          aborted = true;
          control.abort();
        },
      };
    },
  };
}
