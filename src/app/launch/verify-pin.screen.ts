import { Component } from '@angular/core';

@Component({
  selector: 'qelta-verify-pin',
  standalone: false,
  template: '<div class="screen"></div>',
})
export class VerifyPinScreen {}
