import { Component } from '@angular/core';

@Component({
  selector: 'app-login',
  standalone: false,
  template: '<div class="screen"></div>',
})
export class LoginScreen {}
