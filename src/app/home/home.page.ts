/*
 * Shows the crew form filled from the saved crew and, on confirmation, sends it to the server. The
 * answer becomes the ambulance record in the shared session data, the session is marked as logged
 * in, the crew is saved for the next opening, and the map screen is opened. These steps run in
 * that order, and a failed call stops the ones after it. A separate menu leads to the password
 * dialog.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { ellipsisVerticalOutline } from 'ionicons/icons';

import { KeyValueStore } from '../core/key-value-store';
import { ServerConnection } from '../core/server-connection';
import { ServerMethod } from '../../../protocol';
import { SessionData } from '../core/session-data';
import { callWithBusy } from '../core/busy-call';
import { callServer } from '../core/server-call';
import { AlertTone } from '../platform/alert-tone';
import { Overlays } from '../platform/overlays';
import { ambulanceRecordOf } from './ambulance-answer';
import { ClavePage } from './clave.page';
import { saveCrew, savedCrew } from '../core/crew-defaults';
import { HomePopPage, MenuChoice, OPCION_CAMBIAR_CONTRASENA } from './home-pop.page';
import { ReadinessListComponent } from './readiness-list.component';

/** The crew screen: confirms who is aboard the ambulance. */
@Component({
  selector: 'app-home',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    ReadinessListComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly svrConn = inject(ServerConnection);
  private readonly dmData = inject(SessionData);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly navCtrl = inject(NavController);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly tone = inject(AlertTone);

  /**
   * The four crew fields must be filled for the form to be valid, while empresaid has no validator
   * and starts at 0. The non-nullable builder makes a reset return to these values instead of
   * null.
   */
  readonly formHome = this.fb.group({
    empresaid: 0,
    placanro: ['', Validators.required],
    medico: ['', Validators.required],
    paramed: ['', Validators.required],
    operador: ['', Validators.required],
  });

  constructor() {
    addIcons({ ellipsisVerticalOutline });
    // patchValue changes just the controls whose keys are present, so a field absent from the
    // saved crew keeps its initial value.
    this.formHome.patchValue(savedCrew(this.store));
  }

  /**
   * The tap on "Aceptar" is also what lets the map screen sound its offers. The audio is started once
   * the confirmation is on its way: on a slow phone, starting it first held the call back.
   */
  async aceptarClick(): Promise<void> {
    // The promise is held rather than awaited here, so that unlock() still runs inside the tap;
    // after a wait for the server the browser may no longer count it as a user gesture.
    const confirmed = callWithBusy(this.overlays, 'Validando...', () => this.confirmarTripulacion());
    void this.tone.unlock();
    await confirmed;
  }

  async mostrarMenuPop(event: Event): Promise<void> {
    const popover = await this.overlays.showPopover<MenuChoice>(HomePopPage, event);
    // A popover closed without a choice can carry no data, hence the optional chaining below:
    // nothing is opened then.
    const { data } = await popover.onWillDismiss();
    if (data?.opcion === OPCION_CAMBIAR_CONTRASENA) await this.cambiarContrasena();
  }

  async cambiarContrasena(): Promise<void> {
    await this.overlays.showModal(ClavePage);
  }

  /** Registers the crew, keeps the ambulance's record and moves on to the map screen. */
  private async confirmarTripulacion(): Promise<void> {
    const crew = this.formHome.getRawValue();
    // A rejection here leaves the ambulance record, the login flag and the saved crew as they
    // were, and the screen stays open.
    const answer = await callServer(this.svrConn, ServerMethod.actualizarParamsAmb, { ...crew });
    this.dmData.ambulancia = ambulanceRecordOf(answer);
    this.dmData.setIsLogin(true);
    saveCrew(this.store, crew);
    await this.navCtrl.navigateForward('/qor003View');
  }
}
