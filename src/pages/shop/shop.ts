import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The shop: a registered screen that nothing opens yet; its content is empty. */
@Component({
  selector: 'page-shop',
  templateUrl: 'shop.html',
  styleUrl: 'shop.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ShopPage {}
