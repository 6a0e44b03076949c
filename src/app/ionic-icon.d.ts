// Ionic's own copy of the icon element, the one its search bar defines, ships without types. It
// runs on Ionic's element runtime; `ionicons/components` would load a second runtime for icons.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
