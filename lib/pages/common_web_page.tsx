import { WebPage } from '../widgets/web_page';

/** "title" and "url"; either may be missing. Callers may hand a plain object or a Map. */
export type WebPageMessage = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

function read(message: WebPageMessage | null | undefined, key: string): string | null {
  if (!message || typeof message !== 'object') return null;
  const value = message instanceof Map ? message.get(key) : (message as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/** A web address under a title bar; an address that is not http(s), or none, shows an empty page. */
export function QNCommonWebPage({ message }: { message?: WebPageMessage | null }) {
  return <WebPage title={read(message, 'title')} uri={read(message, 'url')} />;
}
