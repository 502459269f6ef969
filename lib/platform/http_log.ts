/**
 * The request logger of the app's HTTP clients. It writes addresses, methods, statuses and headers only:
 * never a body, never a query (the upload carries its signed parameters, tokens included, in the query),
 * and never a header that carries a credential.
 */

export type HttpHeaders = Record<string, string>;

export type HttpLogSink = (line: string) => void;

// Headers whose values are credentials, whoever sends them.
const SECRET_HEADERS = new Set([
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'x-auth-token',
]);

const defaultSink: HttpLogSink = (line) => console.debug(line);

let sink: HttpLogSink = defaultSink;

/** Tests capture the log here; null goes back to the debug console. */
export function setHttpLogSinkForTest(next: HttpLogSink | null): void {
  sink = next ?? defaultSink;
}

/** The address without its query or fragment. */
export function bareAddress(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.substring(0, cut);
}

function headerText(headers: HttpHeaders): string {
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${SECRET_HEADERS.has(name.toLowerCase()) ? '<hidden>' : value}`)
    .join('; ');
}

function write(line: () => string): void {
  // Release builds log nothing at all; the line is not even formed there.
  if (__DEV__) sink(line());
}

/** Reply headers as a plain record, whatever the fetch implementation hands back. */
export function headersOf(headers: Headers): HttpHeaders {
  const out: HttpHeaders = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

export const httpLog = {
  request(url: string, method: string, headers: HttpHeaders): void {
    write(() => `--> ${method} ${bareAddress(url)} | ${headerText(headers)}`);
  },
  reply(url: string, status: number, headers: HttpHeaders): void {
    write(() => `<-- ${status} ${bareAddress(url)} | ${headerText(headers)}`);
  },
  failure(url: string, error: unknown, status?: number): void {
    write(() => {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      // Error texts of some fetch implementations quote the full address; keep its query out.
      const safe = message.split(url).join(bareAddress(url));
      const head = status === undefined ? '<-x' : `<-x ${status}`;
      return `${head} ${bareAddress(url)} | ${safe}`;
    });
  },
};
