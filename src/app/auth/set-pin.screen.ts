import { Component } from '@angular/core';

@Component({
  selector: 'qelta-set-pin-screen',
  standalone: false,
  template: '<div class="screen"></div>',
})
export class SetPinScreen {}
