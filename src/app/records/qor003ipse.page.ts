import { Component, Input, OnInit, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { firstRow } from '../core/answer';
import { ServerConnection } from '../core/server-connection';
import { ServerClass, ServerMethod } from '../../../protocol';
import { Overlays } from '../platform/overlays';
import { callWithBusy } from '../platform/busy-call';
import { errorAlert } from '../platform/error-alert';
import { invalidOf } from './form-invalid';
import { ipsWireRecord } from './ips-record';
import { OneAtATime } from './one-at-a-time';
import { recordSetOf, tableOf } from './record-set';

/** The patient's reception at the IPS: who received the patient and a note; loaded on opening, saved back. */
@Component({
  selector: 'app-qor003ipse',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonTextarea,
  ],
  templateUrl: './qor003ipse.page.html',
  styleUrl: './qor003ipse.page.scss',
})
export class Qor003ipsePage implements OnInit {
  private readonly svrConn = inject(ServerConnection);
  private readonly overlays = inject(Overlays);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly guardado = new OneAtATime();

  @Input() SolicitaId = 0;

  /** The column description of the last load, sent back with the save. */
  private solicitudMD: unknown = [];

  readonly formIpse = this.fb.group({
    Recibe: ['', Validators.required],
    ObservaIPS: ['', Validators.required],
  });
  protected readonly invalid = invalidOf(this.formIpse);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.cargarSolicitud();
  }

  async aceptarClick(): Promise<void> {
    await this.guardado.run(() => this.guardarSolicitud());
  }

  async cancelarClick(): Promise<void> {
    await this.overlays.closeModal();
  }

  private async cargarSolicitud(): Promise<void> {
    try {
      this.svrConn.prepareMethod(ServerMethod.getSolicitudIPS, ServerClass.TEmergencia);
      this.svrConn.addParam('SolicitaId', this.SolicitaId);
      const answer = await this.svrConn.executeUpdate();
      this.solicitudMD = tableOf(answer);
      const row = firstRow(answer);
      if (row) this.formIpse.patchValue(row);
    } catch (failure) {
      await this.overlays.showAlert(errorAlert(failure));
    }
  }

  private guardarSolicitud(): Promise<void> {
    return callWithBusy(this.overlays, 'Actualizando...', async () => {
      const record = ipsWireRecord(this.formIpse.getRawValue(), this.SolicitaId);
      this.svrConn.prepareMethod(ServerMethod.ActualizarSolicitudIPS, ServerClass.TEmergencia);
      this.svrConn.addParam('Solicitud', recordSetOf(this.solicitudMD, record));
      await this.svrConn.executeUpdate();
      await this.overlays.closeModal();
    });
  }

}
