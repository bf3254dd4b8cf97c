import type { ConsoleNews } from '../protocol/console/news';

/** "conectando" until the first outcome; "en vivo" while the stream and the event channel are both up; "reconectando" otherwise. */
export type LinkState = 'conectando' | 'en vivo' | 'reconectando';

/** An open news stream: `ended` settles when it is lost or closed. */
export interface OpenStream {
  ended: Promise<void>;
}

export interface LiveLinkDeps {
  /** Opens the news stream, handing each item to `onNews`; rejects when it cannot be opened. */
  openNews(onNews: (news: ConsoleNews) => void, signal: AbortSignal): Promise<OpenStream>;
  onNews(news: ConsoleNews): void;
  /** Fetches the fleet and the requests whole. */
  refresh(): Promise<void>;
  onState(state: LinkState): void;
  /** A failure of a refresh while polling. */
  onFailure(failure: unknown): void;
  pollMs: number;
}

/**
 * Keeps the console live. While the news stream and the event channel are both up, nothing is
 * polled; as soon as either is lost the state turns "reconectando", the whole lists are polled,
 * and each poll tries to open the stream again. Every stream that opens starts with a refresh,
 * so what happened while it was down is caught up.
 */
export class LiveLink {
  private readonly abort = new AbortController();
  private streamUp = false;
  private socketUp = false;
  private opening = false;
  /** Whether the stream or the event channel has failed or been lost since the start. */
  private troubled = false;
  private poll: ReturnType<typeof setInterval> | undefined;
  private state: LinkState | undefined;

  constructor(private readonly deps: LiveLinkDeps) {}

  start(): void {
    this.show('conectando');
    void this.openStream();
  }

  /** The event channel connected, or was lost or refused. */
  socketChanged(up: boolean): void {
    if (up && this.troubled) void this.refreshQuietly();
    this.socketUp = up;
    this.troubled ||= !up;
    this.update();
  }

  stop(): void {
    this.abort.abort();
    clearInterval(this.poll);
    this.poll = undefined;
  }

  private async openStream(): Promise<void> {
    if (this.opening || this.streamUp || this.abort.signal.aborted) return;
    this.opening = true;
    try {
      const stream = await this.deps.openNews((news) => this.deps.onNews(news), this.abort.signal);
      this.streamUp = true;
      void stream.ended.catch(() => undefined).then(() => this.streamLost());
      await this.refreshQuietly();
    } catch {
      this.troubled = true;
    } finally {
      this.opening = false;
      this.update();
    }
  }

  private streamLost(): void {
    this.streamUp = false;
    this.troubled = true;
    this.update();
  }

  private update(): void {
    if (this.abort.signal.aborted) return;
    if (this.streamUp && this.socketUp) {
      clearInterval(this.poll);
      this.poll = undefined;
      this.show('en vivo');
      return;
    }
    if (!this.troubled) {
      this.show('conectando');
      return;
    }
    this.show('reconectando');
    this.poll ??= setInterval(() => this.pollOnce(), this.deps.pollMs);
  }

  private pollOnce(): void {
    void this.refreshQuietly();
    void this.openStream();
  }

  private async refreshQuietly(): Promise<void> {
    try {
      await this.deps.refresh();
    } catch (failure) {
      this.deps.onFailure(failure);
    }
  }

  private show(state: LinkState): void {
    if (state === this.state) return;
    this.state = state;
    this.deps.onState(state);
  }
}
