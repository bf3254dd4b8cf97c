import type { BrowserContext, Page } from '@playwright/test';

/** What the probes saw in the page: tones started, vibrations asked for, wake locks, new tabs opened. */
export interface Probes {
  audioStates: string[];
  tonesStarted: number;
  vibrations: (number | number[])[];
  wakeLocksHeld: number;
  wakeLockRequests: number;
  opened: string[];
}

/**
 * Installs counters over Web Audio, `navigator.vibrate`, the Screen Wake Lock API and `window.open`
 * before the app loads. Each still does what it did (the wake lock is a stand-in: headless Chromium
 * refuses a real one), so the app behaves as it would on a phone.
 */
export async function installProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = {
      contexts: [] as AudioContext[],
      tonesStarted: 0,
      vibrations: [] as (number | number[])[],
      wakeLocksHeld: 0,
      wakeLockRequests: 0,
      opened: [] as string[],
    };
    Object.defineProperty(window, '__probes', { value: seen });

    const RealContext = window.AudioContext;
    window.AudioContext = class extends RealContext {
      constructor(options?: AudioContextOptions) {
        super(options);
        seen.contexts.push(this);
      }
    };
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (when?: number) {
      seen.tonesStarted++;
      return start.call(this, when);
    };

    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: number | number[]) => {
        seen.vibrations.push(pattern);
        return true;
      },
    });

    const listeners = new Set<() => void>();
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => ({
        request: async () => {
          seen.wakeLockRequests++;
          seen.wakeLocksHeld++;
          let released = false;
          return {
            type: 'screen',
            get released() {
              return released;
            },
            release: async () => {
              if (released) return;
              released = true;
              seen.wakeLocksHeld--;
              listeners.forEach((wake) => wake());
            },
            addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
            removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
          };
        },
      }),
    });

    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      seen.opened.push(String(url));
      return open(url, target, features);
    };
  });
}

export function readProbes(page: Page): Promise<Probes> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __probes: { contexts: AudioContext[] } & Omit<Probes, 'audioStates'> })
      .__probes;
    const { contexts, ...counts } = seen;
    return {
      ...counts,
      vibrations: [...counts.vibrations],
      opened: [...counts.opened],
      audioStates: contexts.map((c) => c.state),
    };
  });
}
