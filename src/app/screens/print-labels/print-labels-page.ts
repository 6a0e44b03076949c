import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-print-labels',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Print Labels</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>Print Labels</p></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintLabelsPage {}
