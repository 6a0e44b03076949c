import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-printed-labels',
  template: `<main><h1>Printed labels</h1></main>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintedLabelsPage {}
