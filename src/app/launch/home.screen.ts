import { Component } from '@angular/core';

@Component({
  selector: 'qelta-home',
  standalone: false,
  template: '<div class="screen"></div>',
})
export class HomeScreen {}
