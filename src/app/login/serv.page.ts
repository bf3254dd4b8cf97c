/*
 * Lets the user change the host and port of the server the app talks to. The form starts from the
 * connection's current values; accepting switches the connection, stores both values and closes
 * the modal with the form's contents, while cancelling closes it with no data. The login screen
 * tells the two apart by that data and asks the server for its information again only when there
 * is some.
 */
import { Component, inject } from '@angular/core';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { KeyValueStore } from '../core/key-value-store';
import { ServerConnection } from '../core/server-connection';
import { StorageKey } from '../core/storage-keys';
import { errorAlert } from '../core/error-alert';
import { Overlays } from '../platform/overlays';

/** The server settings dialog: the host and port of the application server. */
@Component({
  selector: 'app-servpage',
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
  ],
  templateUrl: './serv.page.html',
  styleUrl: './serv.page.scss',
})
export class ServPage {
  private readonly svrConn = inject(ServerConnection);
  private readonly store = inject(KeyValueStore);
  private readonly overlays = inject(Overlays);
  private readonly fb = inject(NonNullableFormBuilder);

  readonly formServ = this.fb.group({
    empresaid: 0,
    urlServer: ['', Validators.required],
    urlPuerto: this.fb.control<string | number | null>('', Validators.required),
  });

  constructor() {
    addIcons({ close });
    this.formServ.patchValue({ urlServer: this.svrConn.server, urlPuerto: this.svrConn.puerto });
  }

  async aceptarClick(): Promise<void> {
    try {
      const values = this.formServ.getRawValue();
      // The control may hold a text or a number: both "11443" and 8443 end up as decimal text for
      // the connection and the store.
      const port = String(values.urlPuerto);
      this.svrConn.asignarServidor(values.urlServer, port);
      this.store.set(StorageKey.server, values.urlServer);
      this.store.set(StorageKey.puerto, port);
      // Reached only after both writes succeed; if one throws, the dialog stays open under the
      // alert with the entries still in the form, and the connection keeps the new server.
      await this.overlays.closeModal(values);
    } catch (failure) {
      await this.overlays.showAlert(errorAlert(failure));
    }
  }

  async cancelarClick(): Promise<void> {
    await this.overlays.closeModal();
  }
}
