/*
 * Runs the checks that the crew sees before confirming and shows their outcome as a list. Each
 * check writes its own signal, and a computed value turns the four signals, plus whether the
 * device can vibrate, into lines. The checks start when the component opens and again on "Revisar
 * de nuevo", without waiting for one another, so a slow server does not hold back the other lines.
 * The location check holds a position watch and a timer, which are released on an answer, on a new
 * check and on destruction.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { environment } from '../../environments/environment';
import { ServerMethod } from '../../../protocol';
import { failureText } from '../core/failure';
import { callServer } from '../core/server-call';
import { ServerConnection } from '../core/server-connection';
import { CrewAlarm } from '../core/crew-alarm';
import { eventServerUrl } from '../core/event-server';
import { GPS_SILENCE_MS } from '../core/gps-health';
import { AlertTone } from '../platform/alert-tone';
import { EventSocket } from '../platform/event-socket';
import { PositionProvider, PositionWatch } from '../platform/position';
import { Vibration } from '../platform/vibration';
import { EventServerCheck, LocationCheck, ServerCheck, readinessLines } from './readiness';

/** How long the event server may take to answer the connection test. */
const EVENT_SERVER_WAIT_MS = 8000;

/**
 * What the crew should put right before the first call: location, both servers, sound and vibration.
 * It only looks: nothing here holds back the confirmation.
 */
@Component({
  selector: 'app-readiness-list',
  imports: [IonList, IonItem, IonLabel, IonButton],
  template: `
    <h3 id="readiness-title" class="ion-padding-start">ANTES DEL PRIMER SERVICIO</h3>
    <ion-list aria-labelledby="readiness-title">
      @for (line of lines(); track $index) {
        <ion-item lines="none" [attr.data-state]="line.state">
          <span class="mark" slot="start" aria-hidden="true">{{
            line.state === 'ok' ? '✓' : line.state === 'fix' ? '!' : '…'
          }}</span>
          <ion-label class="ion-text-wrap">{{ line.text }}</ion-label>
        </ion-item>
      }
    </ion-list>
    <ion-button expand="block" fill="outline" (click)="probarAlertaClick()">Probar alerta</ion-button>
    <ion-button expand="block" fill="clear" (click)="revisarClick()">Revisar de nuevo</ion-button>
  `,
  styleUrl: './readiness-list.component.scss',
})
export class ReadinessListComponent implements OnInit, OnDestroy {
  private readonly positions = inject(PositionProvider);
  private readonly svrConn = inject(ServerConnection);
  private readonly eventSocket = inject(EventSocket);
  private readonly tone = inject(AlertTone);
  private readonly vibration = inject(Vibration);
  private readonly alarm = inject(CrewAlarm);

  private readonly location = signal<LocationCheck>('checking');
  private readonly appServer = signal<ServerCheck>({ state: 'checking' });
  private readonly eventServer = signal<EventServerCheck>('checking');
  /**
   * Copied from the tone by hand, because isRunning() is read at set moments; a change in the
   * audio between them shows after the next check or test.
   */
  private readonly soundRunning = signal(false);
  protected readonly lines = computed(() =>
    readinessLines({
      location: this.location(),
      appServer: this.appServer(),
      eventServer: this.eventServer(),
      sound: { running: this.soundRunning(), vibration: this.vibration.isAvailable() },
    }),
  );

  /**
   * Both belong to the location check under way; endLocationCheck() is the one place that releases
   * them.
   */
  private watch?: PositionWatch;
  private silence?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.revisarClick();
  }

  /**
   * Without this the position watch and the timer would outlive the screen.
   */
  ngOnDestroy(): void {
    this.endLocationCheck();
  }

  revisarClick(): void {
    this.checkLocation();
    void this.checkAppServer();
    void this.checkEventServer();
    this.soundRunning.set(this.tone.isRunning());
  }

  /** Plays the offer's call once; the tap is what lets the page sound. */
  async probarAlertaClick(): Promise<void> {
    // The unlock is awaited first so that the test call has running audio to sound on and
    // isRunning() below reads the new state.
    await this.tone.unlock();
    this.alarm.test();
    this.soundRunning.set(this.tone.isRunning());
  }

  /**
   * Ends the earlier check before it starts another, so repeated taps on "Revisar de nuevo" do not
   * pile up watches or timers.
   */
  private checkLocation(): void {
    this.endLocationCheck();
    this.location.set('checking');
    // The timer changes the line but leaves the watch running, so a fix that comes after the
    // silence still turns the line to ok.
    this.silence = setTimeout(() => this.location.set('silent'), GPS_SILENCE_MS);
    this.watch = this.positions.watch((fix, problem) => {
      if (fix) {
        this.location.set('ok');
        this.endLocationCheck();
      } else if (problem === 'denied') {
        this.location.set('denied');
        this.endLocationCheck();
      }
    });
  }

  /**
   * Can be called with nothing under way: clearTimeout accepts undefined and the optional call
   * skips a missing watch.
   */
  private endLocationCheck(): void {
    clearTimeout(this.silence);
    this.watch?.end();
    this.watch = undefined;
  }

  private async checkAppServer(): Promise<void> {
    this.appServer.set({ state: 'checking' });
    // The failure ends here as text on the line; the caller does not await this method, so a
    // rejection let through would go unhandled.
    try {
      await callServer(this.svrConn, ServerMethod.getPlanEmpresas4);
      this.appServer.set({ state: 'ok' });
    } catch (failure) {
      this.appServer.set({ state: 'failed', text: failureText(failure) });
    }
  }

  private async checkEventServer(): Promise<void> {
    this.eventServer.set('checking');
    const reachable = await this.eventSocket.reachable(
      eventServerUrl(environment.eventServerHost),
      EVENT_SERVER_WAIT_MS,
    );
    this.eventServer.set(reachable ? 'ok' : 'unreachable');
  }
}
