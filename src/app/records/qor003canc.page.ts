import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { Row, rowsOf } from '../core/answer';
import { ServerMethod } from '../../../protocol';
import { RecordDrafts } from '../core/record-drafts';
import { unsavedRecordsText } from '../core/unsaved-records';
import { RecordNoticeComponent } from './record-notice.component';
import { DialogHeaderComponent } from './dialog-header.component';
import { invalidOf } from './form-invalid';
import { recordDialog } from './record-dialog';

/** The dialog that cancels the running service with a reason and a note; it hands back the server's answer. */
@Component({
  selector: 'app-qor003canc',
  imports: [
    ReactiveFormsModule,
    DialogHeaderComponent,
    RecordNoticeComponent,
    IonButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
  ],
  templateUrl: './qor003canc.page.html',
  styleUrl: './qor003canc.page.scss',
})
export class Qor003cancPage implements OnInit {
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly dialogo = recordDialog();
  private readonly drafts = inject(RecordDrafts);

  @Input() SolicitaId = 0;
  @Input() AmbulancId = 0;

  /** The cancellation reasons in the server's order: `MotivoId` and `NombreMot`. */
  protected readonly motivos = signal<Row[]>([]);

  readonly formCanc = this.fb.group({
    MotivoId: this.fb.control<string | number>('', Validators.required),
    Observacion: ['', Validators.required],
  });
  protected readonly invalid = invalidOf(this.formCanc);
  /** What the crew should know before cancelling: records of the service with unsaved entries. */
  protected aviso?: string;

  ngOnInit(): void {
    this.aviso = unsavedRecordsText(this.drafts.kindsOf(this.SolicitaId));
    void this.cargarMotivos();
  }

  /** Sends the cancellation once, however often it is tapped while the call is under way. */
  aceptarClick(): Promise<void> {
    return this.dialogo.save(
      ServerMethod.CancelarServicio,
      () => {
        const { MotivoId, Observacion } = this.formCanc.getRawValue();
        return { AmbulancId: this.AmbulancId, SolicitaId: this.SolicitaId, MotivoId, Observacion };
      },
      { handBack: true },
    );
  }

  cancelarClick(): Promise<void> {
    return this.dialogo.close();
  }

  private cargarMotivos(): Promise<void> {
    return this.dialogo.load(ServerMethod.getTiposCancelacion, {}, (answer) => this.motivos.set(rowsOf(answer)));
  }
}
