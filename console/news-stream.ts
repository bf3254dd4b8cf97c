import { CONSOLE_NEWS_KINDS, type ConsoleNews } from '../protocol/console/news';
import type { ConsoleClient } from './console-client';
import { EventStreamParser } from '../protocol/console/event-stream';
import type { OpenStream } from './live-link';

/**
 * Opens the console's news stream over fetch, so the token travels in the header as on every
 * call (an EventSource could only carry it in the address). Items of kinds it does not know are skipped.
 */
export async function openNewsStream(
  client: ConsoleClient,
  onNews: (news: ConsoleNews) => void,
  signal: AbortSignal,
): Promise<OpenStream> {
  const reader = (await client.stream(signal)).getReader();
  const parser = new EventStreamParser();
  const decoder = new TextDecoder();
  const ended = (async () => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      for (const { event, data } of parser.push(decoder.decode(value, { stream: true }))) {
        if ((CONSOLE_NEWS_KINDS as readonly string[]).includes(event)) onNews(JSON.parse(data) as ConsoleNews);
      }
    }
  })();
  return { ended };
}
