import { Injectable } from '@angular/core';

/** One note of a tone: its pitch in Hz, when it starts after the tone begins and how long it lasts, in seconds. */
export interface ToneNote {
  frequency: number;
  start: number;
  duration: number;
}

/** The loudness of a note at its peak, on Web Audio's 0–1 scale. */
const PEAK = 0.35;
/** Rise and fall of each note, so that it starts and ends without a click. */
const EDGE_S = 0.01;

/**
 * Alert tones drawn with Web Audio. A browser lets a page sound only after a tap: `unlock()` run
 * inside a tap handler starts the audio, and every later tone plays without one.
 */
@Injectable({ providedIn: 'root' })
export class AlertTone {
  private context?: AudioContext;
  private readonly voices = new Set<GainNode>();

  /** Starts the audio; call it from a tap. Resolves once the audio runs, or could not be started. Safe to call again. */
  async unlock(): Promise<void> {
    const context = this.audio();
    if (context && context.state !== 'running') await context.resume().catch(() => undefined);
  }

  /** Whether tones can be heard now. */
  isRunning(): boolean {
    return this.context?.state === 'running';
  }

  /** Plays the notes once, from now. */
  play(notes: readonly ToneNote[]): void {
    void this.unlock();
    const context = this.context;
    if (!context) return;
    const voice = context.createGain();
    voice.connect(context.destination);
    this.voices.add(voice);
    const begin = context.currentTime;
    let end = begin;
    for (const note of notes) {
      const at = begin + note.start;
      const oscillator = context.createOscillator();
      const envelope = context.createGain();
      oscillator.type = 'square';
      oscillator.frequency.value = note.frequency;
      envelope.gain.setValueAtTime(0, at);
      envelope.gain.linearRampToValueAtTime(PEAK, at + EDGE_S);
      envelope.gain.setValueAtTime(PEAK, at + note.duration - EDGE_S);
      envelope.gain.linearRampToValueAtTime(0, at + note.duration);
      oscillator.connect(envelope).connect(voice);
      oscillator.start(at);
      oscillator.stop(at + note.duration);
      end = Math.max(end, at + note.duration);
    }
    setTimeout(() => this.release(voice), (end - begin) * 1000 + 100);
  }

  /** Cuts every tone that is still sounding. */
  silence(): void {
    for (const voice of [...this.voices]) this.release(voice);
  }

  private release(voice: GainNode): void {
    if (!this.voices.delete(voice)) return;
    voice.disconnect();
  }

  private audio(): AudioContext | undefined {
    if (!this.context && typeof AudioContext === 'function') this.context = new AudioContext();
    return this.context;
  }
}
