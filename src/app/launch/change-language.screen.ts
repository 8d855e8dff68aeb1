import { Component } from '@angular/core';

@Component({
  selector: 'qelta-change-language',
  standalone: false,
  template: '<div class="screen"></div>',
})
export class ChangeLanguageScreen {}
