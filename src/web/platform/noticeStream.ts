// The phone's line to the local hosted project's messaging service: a server-sent-events stream
// opened with the phone's push token, on which each notice for that token arrives.

/** A notice as the phone's system receives it. */
export interface ReceivedNotice {
  readonly title: string;
  readonly body: string;
  /** The app icon's number, when the notice sets one. */
  readonly badge: number | null;
}

export const DELIVERIES_PATH = '/messaging/deliveries';

/** The notice in a stream event, or null when the event is not one. */
export function parseNotice(text: string): ReceivedNotice | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { title, body, badge } = value as Record<string, unknown>;
  if (typeof title !== 'string' || typeof body !== 'string') return null;
  const count = typeof badge === 'number' && Number.isInteger(badge) && badge >= 0 ? badge : null;
  return { title, body, badge: count };
}

/** Opens the stream and hands each notice on; the browser reconnects a dropped stream by itself. Gives the way to close it. */
export function openNoticeStream(address: string, token: string, onNotice: (notice: ReceivedNotice) => void, log: (line: string) => void): () => void {
  const url = new URL(DELIVERIES_PATH, address);
  url.searchParams.set('token', token);
  const source = new EventSource(url);
  source.addEventListener('notice', (event) => {
    const notice = parseNotice((event as MessageEvent<string>).data);
    if (notice === null) log('A notice from the messaging service could not be read');
    else onNotice(notice);
  });
  return () => source.close();
}
