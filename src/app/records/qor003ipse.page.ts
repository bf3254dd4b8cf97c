/*
 * Shows and edits the IPS reception of one request. Opening it connects the form to the drafts
 * kept on the device and then loads the record, whose column description is held until the save.
 * Saving wraps the form's values and the request's id in that description and sends them under a
 * busy overlay. The shared `recordDialog` decides when a save may go out and when the dialog may
 * close.
 */
import { Component, Input, OnInit, Signal, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { firstRow } from '../core/answer';
import { ServerMethod } from '../../../protocol';
import { DialogHeaderComponent } from './dialog-header.component';
import { RecordNoticeComponent } from './record-notice.component';
import { RequiredHintComponent } from './required-hint.component';
import { SERVICE_ENDED_TEXT } from './service-ended';
import { IPS_REQUIRED } from './required-fields';
import { invalidOf } from './form-invalid';
import { ipsForm, ipsWireRecord } from './ips-record';
import { recordDialog } from './record-dialog';
import { recordSetOf, tableOf } from './record-set';

/** The patient's reception at the IPS: who received the patient and a note; loaded on opening, saved back. */
@Component({
  selector: 'app-qor003ipse',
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
  ],
  templateUrl: './qor003ipse.page.html',
  styleUrl: './qor003ipse.page.scss',
})
export class Qor003ipsePage implements OnInit {
  /**
   * Calls `inject`, which works while fields are being initialised; `loaded` further down reads it
   * and so has to follow.
   */
  private readonly dialogo = recordDialog();

  @Input() SolicitaId = 0;
  /** Whether the request's service has ended since the form opened; the opener follows it. */
  @Input() servicioTerminado: Signal<boolean> = signal(false);
  protected readonly terminadoTexto = SERVICE_ENDED_TEXT;

  /** The column description of the last load, sent back with the save. */
  private solicitudMD: unknown = [];

  readonly formIpse = ipsForm(inject(NonNullableFormBuilder));
  protected readonly invalid = invalidOf(this.formIpse);
  protected readonly loaded = this.dialogo.loaded;
  protected readonly requeridos = IPS_REQUIRED;

  ngOnInit(): void {
    // The draft is stored under the kind and the request's id, so the id must be set by now. If
    // the load came first, its answer could find no keeper to offer the draft back.
    this.dialogo.keepDrafts('ips', this.SolicitaId, this.formIpse);
    void this.cargarSolicitud();
  }

  aceptarClick(): Promise<void> {
    // Resolves without sending until a load has answered, because `solicitudMD` and the stored
    // entries are not known before that.
    return this.dialogo.saveRecord(
      ServerMethod.ActualizarSolicitudIPS,
      () => ({ Solicitud: recordSetOf(this.solicitudMD, ipsWireRecord(this.formIpse.getRawValue(), this.SolicitaId)) }),
      { busy: 'Actualizando...' },
    );
  }

  cancelarClick(): Promise<void> {
    // With unsaved entries this stays pending until the crew has answered the question about
    // discarding them.
    return this.dialogo.close();
  }

  private cargarSolicitud(): Promise<void> {
    return this.dialogo.loadRecord(ServerMethod.getSolicitudIPS, { SolicitaId: this.SolicitaId }, (answer) => {
      this.solicitudMD = tableOf(answer);
      const row = firstRow(answer);
      // The row goes in as it came: `patchValue` skips columns that name no control, such as
      // `SolicitaId`, which the save takes from the input instead.
      if (row) this.formIpse.patchValue(row);
    });
  }
}
