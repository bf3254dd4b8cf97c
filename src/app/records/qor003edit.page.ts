/*
 * Shows and edits the A.P.H. record of one request. On opening, the form is registered for drafts
 * and the record is requested; the answer supplies both the column description, which is kept, and
 * the row that fills the form. A save turns the form back into a record and sends it together with
 * that description, so it depends on a load having answered. Calls, alerts, drafts and closing are
 * left to the shared `recordDialog`.
 */
import { Component, Input, OnInit, Signal, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { firstRow } from '../core/answer';
import { ServerMethod } from '../../../protocol';
import { PROCEDIMIENTOS, TIPO_DOCS, TRIAGES, aphForm } from './aph-form';
import { aphFormValues, aphWireRecord } from './aph-record';
import { DialogHeaderComponent } from './dialog-header.component';
import { RecordNoticeComponent } from './record-notice.component';
import { RequiredHintComponent } from './required-hint.component';
import { SERVICE_ENDED_TEXT } from './service-ended';
import { APH_REQUIRED } from './required-fields';
import { invalidOf } from './form-invalid';
import { recordDialog } from './record-dialog';
import { recordSetOf, tableOf } from './record-set';

/** The pre-hospital care (A.P.H.) triage record of a request: loaded on opening, saved back whole. */
@Component({
  selector: 'app-qor003edit',
  imports: [
    ReactiveFormsModule,
    DialogHeaderComponent,
    RecordNoticeComponent,
    RequiredHintComponent,
    IonButton,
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
  /**
   * Must stay above `loaded`, because fields are initialised in order and that one reads this one.
   */
  private readonly dialogo = recordDialog();

  @Input() SolicitaId = 0;
  /** Whether the request's service has ended since the form opened; the opener follows it. */
  @Input() servicioTerminado: Signal<boolean> = signal(false);
  protected readonly terminadoTexto = SERVICE_ENDED_TEXT;

  /** The column description of the last load, sent back with the save. */
  private solicitudMD: unknown = [];

  protected readonly tipoDocs = TIPO_DOCS;
  protected readonly triages = TRIAGES;
  protected readonly procedimientos = PROCEDIMIENTOS;

  readonly formEdit = aphForm(inject(NonNullableFormBuilder));
  protected readonly invalid = invalidOf(this.formEdit);
  protected readonly loaded = this.dialogo.loaded;
  protected readonly requeridos = APH_REQUIRED;

  ngOnInit(): void {
    // Angular sets the inputs after construction, so `SolicitaId` cannot be read in a field
    // initializer. Registering the form comes before the load, which ends by offering back a draft
    // if a keeper exists.
    this.dialogo.keepDrafts('aph', this.SolicitaId, this.formEdit);
    void this.cargarSolicitud();
  }

  aceptarClick(): Promise<void> {
    // The record is built in a callback, so it holds the form's values at the moment the save
    // runs, and an ignored second tap builds nothing.
    return this.dialogo.saveRecord(
      ServerMethod.ActualizarSolicitudAPH,
      () => ({ Solicitud: recordSetOf(this.solicitudMD, aphWireRecord(this.formEdit.getRawValue(), this.SolicitaId)) }),
      { busy: 'Actualizando...' },
    );
  }

  cancelarClick(): Promise<void> {
    return this.dialogo.close();
  }

  private cargarSolicitud(): Promise<void> {
    return this.dialogo.loadRecord(ServerMethod.getSolicitudAPH, { SolicitaId: this.SolicitaId }, (answer) => {
      // Kept even when the answer has no row: the first save of a new record needs the description
      // as well.
      this.solicitudMD = tableOf(answer);
      const row = firstRow(answer);
      // Without a row the form keeps its initial values. `patchValue` does not mark the form
      // dirty, so loading into an untouched form starts no draft.
      if (row) this.formEdit.patchValue(aphFormValues(row));
    });
  }
}
