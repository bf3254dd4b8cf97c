import { Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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

import { Row, rowsOf } from '../core/answer';
import { ServerConnection } from '../core/server-connection';
import { ServerClass, ServerMethod } from '../../../protocol';
import { Overlays } from '../platform/overlays';
import { errorAlert } from '../platform/error-alert';
import { invalidOf } from './form-invalid';
import { OneAtATime } from './one-at-a-time';

/** The dialog that cancels the running service with a reason and a note; it hands back the server's answer. */
@Component({
  selector: 'app-qor003canc',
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
    IonSelect,
    IonSelectOption,
    IonTextarea,
  ],
  templateUrl: './qor003canc.page.html',
  styleUrl: './qor003canc.page.scss',
})
export class Qor003cancPage implements OnInit {
  private readonly svrConn = inject(ServerConnection);
  private readonly overlays = inject(Overlays);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly envio = new OneAtATime();
  /** Set once the dialog's view is gone, however it was closed. */
  private cerrado = false;

  @Input() SolicitaId = 0;
  @Input() AmbulancId = 0;

  /** The cancellation reasons in the server's order: `MotivoId` and `NombreMot`. */
  protected readonly motivos = signal<Row[]>([]);

  readonly formCanc = this.fb.group({
    MotivoId: this.fb.control<string | number>('', Validators.required),
    Observacion: ['', Validators.required],
  });
  protected readonly invalid = invalidOf(this.formCanc);

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => (this.cerrado = true));
  }

  ngOnInit(): void {
    void this.cargarMotivos();
  }

  /** Sends the cancellation once, however often it is tapped while the call is under way. */
  async aceptarClick(): Promise<void> {
    await this.envio.run(() => this.cancelarServicio());
  }

  async cancelarClick(): Promise<void> {
    await this.overlays.closeModal();
  }

  private async cargarMotivos(): Promise<void> {
    try {
      this.svrConn.prepareMethod(ServerMethod.getTiposCancelacion, ServerClass.TEmergencia);
      this.motivos.set(rowsOf(await this.svrConn.executeUpdate()));
    } catch (failure) {
      await this.overlays.showAlert(errorAlert(failure));
    }
  }

  private async cancelarServicio(): Promise<void> {
    try {
      const { MotivoId, Observacion } = this.formCanc.getRawValue();
      this.svrConn.prepareMethod(ServerMethod.CancelarServicio, ServerClass.TEmergencia);
      this.svrConn.addParam('AmbulancId', this.AmbulancId);
      this.svrConn.addParam('SolicitaId', this.SolicitaId);
      this.svrConn.addParam('MotivoId', MotivoId);
      this.svrConn.addParam('Observacion', Observacion);
      const answer = await this.svrConn.executeUpdate();
      // A dialog that is already gone must not close whatever modal is on top now.
      if (!this.cerrado) await this.overlays.closeModal(answer);
    } catch (failure) {
      await this.overlays.showAlert(errorAlert(failure));
    }
  }
}
