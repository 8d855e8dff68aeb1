import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** Carries the request to open the side menu (true); nothing emits false. */
@Injectable({ providedIn: 'root' })
export class SideMenuService {
  readonly showSideMenu = new BehaviorSubject<boolean>(false);
}
