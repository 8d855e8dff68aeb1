import { Component } from '@angular/core';

@Component({
  selector: 'app-activation',
  standalone: false,
  template: '<div class="screen"></div>',
})
export class ActivationScreen {}
