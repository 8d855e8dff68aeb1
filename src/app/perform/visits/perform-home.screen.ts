import { Component } from '@angular/core';

@Component({
  selector: 'qelta-perform-home',
  standalone: false,
  template: `<p>Perform</p>`,
})
export class PerformHomeScreen {}
