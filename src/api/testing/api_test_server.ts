import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

export const TEST_API_URL = 'http://api.test/api';

export interface SeenRequest {
  path: string;
  url: string;
  headers: Headers;
  /** The raw body text (JSON requests) or null for multipart. */
  text: string | null;
  form: FormData | null;
}

type Answer = (request: SeenRequest) => Response | Promise<Response>;

/**
 * An msw server for the API base above: records every request and answers by path (without the base), by
 * default with a success envelope.
 */
export function apiTestServer() {
  const seen: SeenRequest[] = [];
  const answers = new Map<string, Answer>();
  let fallback: Answer = () => HttpResponse.json({ code: 0, msg: 'success', data: {} });
  const server = setupServer(
    http.post(`${TEST_API_URL}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace(/^\/api/, '') + url.search;
      const type = request.headers.get('content-type') ?? '';
      const form = type.startsWith('multipart/') ? await request.formData() : null;
      const text = form ? null : await request.text();
      const entry: SeenRequest = { path, url: request.url, headers: request.headers, text, form };
      seen.push(entry);
      return (answers.get(url.pathname.replace(/^\/api/, '')) ?? fallback)(entry);
    }),
  );
  return {
    server,
    seen,
    /** Answers `path` with this JSON body (status 200) or with a function. */
    on(path: string, answer: JsonBodyType | Answer) {
      answers.set(path, typeof answer === 'function' ? (answer as Answer) : () => HttpResponse.json(answer));
    },
    otherwise(answer: Answer) {
      fallback = answer;
    },
    reset() {
      seen.length = 0;
      answers.clear();
      fallback = () => HttpResponse.json({ code: 0, msg: 'success', data: {} });
    },
    body(i = seen.length - 1): unknown {
      const t = seen[i]?.text;
      return t ? JSON.parse(t) : null;
    },
  };
}
