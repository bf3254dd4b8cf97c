import { Component, Input, OnInit, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { firstRow } from '../core/answer';
import { ServerConnection } from '../core/server-connection';
import { ServerClass, ServerMethod } from '../../../protocol';
import { Overlays } from '../platform/overlays';
import { PROCEDIMIENTOS, TIPO_DOCS, TRIAGES, aphForm } from './aph-form';
import { aphFormValues, aphWireRecord } from './aph-record';
import { callWithBusy } from '../platform/busy-call';
import { errorAlert } from '../platform/error-alert';
import { invalidOf } from './form-invalid';
import { OneAtATime } from './one-at-a-time';
import { recordSetOf, tableOf } from './record-set';

/** The pre-hospital care (A.P.H.) triage record of a request: loaded on opening, saved back whole. */
@Component({
  selector: 'app-qor003edit',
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
    IonSelect,
    IonSelectOption,
    IonCheckbox,
  ],
  templateUrl: './qor003edit.page.html',
  styleUrl: './qor003edit.page.scss',
})
export class Qor003editPage implements OnInit {
  private readonly svrConn = inject(ServerConnection);
  private readonly overlays = inject(Overlays);
  private readonly guardado = new OneAtATime();

  @Input() SolicitaId = 0;

  /** The column description of the last load, sent back with the save. */
  private solicitudMD: unknown = [];

  protected readonly tipoDocs = TIPO_DOCS;
  protected readonly triages = TRIAGES;
  protected readonly procedimientos = PROCEDIMIENTOS;

  readonly formEdit = aphForm(inject(NonNullableFormBuilder));
  protected readonly invalid = invalidOf(this.formEdit);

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
      this.svrConn.prepareMethod(ServerMethod.getSolicitudAPH, ServerClass.TEmergencia);
      this.svrConn.addParam('SolicitaId', this.SolicitaId);
      const answer = await this.svrConn.executeUpdate();
      this.solicitudMD = tableOf(answer);
      const row = firstRow(answer);
      if (row) this.formEdit.patchValue(aphFormValues(row));
    } catch (failure) {
      await this.overlays.showAlert(errorAlert(failure));
    }
  }

  private guardarSolicitud(): Promise<void> {
    return callWithBusy(this.overlays, 'Actualizando...', async () => {
      const record = aphWireRecord(this.formEdit.getRawValue(), this.SolicitaId);
      this.svrConn.prepareMethod(ServerMethod.ActualizarSolicitudAPH, ServerClass.TEmergencia);
      this.svrConn.addParam('Solicitud', recordSetOf(this.solicitudMD, record));
      await this.svrConn.executeUpdate();
      await this.overlays.closeModal();
    });
  }

}
