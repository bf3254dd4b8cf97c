import { Component, afterNextRender, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';

import { failureText } from '../core/failure';
import { KeyValueStore } from '../core/key-value-store';
import { ServerAnswer, ServerConnection } from '../core/server-connection';
import { ServerMethod } from '../../../protocol';
import { SessionData } from '../core/session-data';
import { StorageKey } from '../core/storage-keys';
import { RecordDrafts } from '../core/record-drafts';
import { saveCrew } from '../core/crew-defaults';
import { callWithBusy } from '../core/busy-call';
import { callServer } from '../core/server-call';
import { PartLoader } from '../core/part-loader';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { MessageBox } from '../platform/message-box';
import { Overlays } from '../platform/overlays';
import { assignedCrew } from './assigned-crew';
import { connectionMessage } from './connection-message';
import { NO_USER_CODE_TEXT, reminderSentMessage } from './reminder-message';
import { signInRecords } from './sign-in-answer';
import { signOutFailedText } from './sign-out';
import { ServerVersion, serverVersion, usesLogIn4 } from './version-test';

@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, IonButton, IonContent, IonInput],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly svrConn = inject(ServerConnection);
  private readonly dmData = inject(SessionData);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly messageBox = inject(MessageBox);
  private readonly log = inject(DiagnosticLog);
  private readonly navCtrl = inject(NavController);
  private readonly parts = inject(PartLoader);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly drafts = inject(RecordDrafts);
  /**
   * Whether the screen was first created by going back to it, after the app had started on another
   * screen: then the held session is signed out like on any return, not dropped like at a restart.
   */
  private readonly vueltaAtras = inject(Router).currentNavigation()?.previousNavigation != null;

  version: ServerVersion = '0';
  /** Says that the last sign-out reached only the phone. */
  protected readonly salida = signal('');

  readonly formHome = this.fb.group({
    empresaid: this.fb.control<string | number>(0),
    userid: ['', Validators.required],
    passwd: ['', Validators.required],
  });

  constructor() {
    this.empezarSinSesion();
    afterNextRender(() => void this.doUpdate());
  }

  /** Runs each time the screen is about to be shown: signs a held session out. */
  ionViewWillEnter(): Promise<void> {
    return this.cerrarSesion();
  }

  async doUpdate(): Promise<void> {
    let answer: ServerAnswer;
    try {
      answer = await callServer(this.svrConn, ServerMethod.getPlanEmpresas4);
    } catch (failure) {
      await this.mostrarError(failure);
      return;
    }
    this.analizarIngreso(answer);
  }

  analizarIngreso(answer: ServerAnswer): void {
    this.version = serverVersion(answer);
  }

  async mostrarError(failure: unknown): Promise<void> {
    await this.overlays.showAlert({ header: 'Error', message: connectionMessage(failure), buttons: ['Ok'] });
  }

  async ingresarClick(): Promise<void> {
    await callWithBusy(this.overlays, 'Validando...', () => this.ingresar(), 'Ok');
  }

  async recordarClick(): Promise<void> {
    const { userid } = this.formHome.getRawValue();
    if (!userid) {
      await this.messageBox.show(NO_USER_CODE_TEXT);
      return;
    }
    try {
      const answer = await callServer(this.svrConn, ServerMethod.RecordarClave, { userId: userid });
      await this.messageBox.show(reminderSentMessage(answer));
    } catch (failure) {
      await this.messageBox.show(failureText(failure));
    }
  }

  /** Opens the server settings dialog; a new server is asked for its information at once. */
  async cambiarServidor(): Promise<void> {
    const ServPage = await this.parts.load(() => import('./serv.page').then((m) => m.ServPage), '/');
    const dialog = await this.overlays.showModal(ServPage);
    const { data } = await dialog.onDidDismiss();
    if (data !== undefined && data !== null) await this.doUpdate();
  }

  /** Drops a session restored from storage without telling the server, and fills in the saved user and company. */
  private empezarSinSesion(): void {
    if (!this.vueltaAtras) {
      this.svrConn.sessionId = '';
      this.dmData.setIsLogin(false);
    }
    this.formHome.patchValue({
      userid: this.store.text(StorageKey.userId),
      empresaid: this.store.has(StorageKey.empresaId) ? this.store.text(StorageKey.empresaId) : '0',
    });
  }

  /** Signs in, saves the assigned crew as the crew screen's defaults and moves on to it. */
  private async ingresar(): Promise<void> {
    const { empresaid, userid, passwd } = this.formHome.getRawValue();
    const credentials = { Origen: 'E', userId: userid, passWd: passwd };
    const answer = usesLogIn4(this.version)
      ? await callServer(this.svrConn, ServerMethod.logIn4, { EmpresaId: empresaid, ...credentials })
      : await callServer(this.svrConn, ServerMethod.logIn, credentials);
    this.store.set(StorageKey.userId, userid);

    const { session, sessionPrm } = signInRecords(answer);
    this.dmData.session = session;
    this.dmData.sessionPrm = sessionPrm;
    this.svrConn.sessionId = session.SessionId;
    this.dmData.setIsLogin(true);
    this.drafts.claim();
    this.salida.set('');

    saveCrew(this.store, assignedCrew(await callServer(this.svrConn, ServerMethod.getParamsAmbulancia)));
    await this.navCtrl.navigateForward('/home');
  }

  /**
   * Ends the held session at the server, then on the phone, also when the server could not be told:
   * the phone may be handed to the next crew. A sign-in that completed while the sign-out was under
   * way holds a new id, and that session stays.
   */
  private async cerrarSesion(): Promise<void> {
    const held = this.svrConn.sessionId;
    if (held === '') return;
    let failed = '';
    try {
      await callServer(this.svrConn, ServerMethod.logout, { SessionId: held });
    } catch (failure) {
      failed = failureText(failure);
      this.log.error(`No se pudo cerrar la sesión en el servidor: ${failed}`);
    }
    if (this.svrConn.sessionId !== held) return;
    this.dmData.setIsLogin(false);
    this.dmData.olvidarSolicitud();
    this.svrConn.sessionId = '';
    this.salida.set(failed && signOutFailedText(failed));
  }
}
