/*
 * Hosts the tabs of one visit and tells the rest of the page which visit is current. Route
 * parameters supply the visit number and title, and the number is passed to the communication
 * service. Each time the page is entered, the number is sent again, the selected tab is re-applied
 * and the page's own lifecycle object is notified, in that order.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { PageLifecycle } from './page-lifecycle';
import { PerformCommunicationService } from './perform-communication.service';

/** One open visit: Audits, Contacts and Submit. Never opens or switches a database itself. */
@Component({
  selector: 'qelta-visit-detail',
  standalone: false,
  templateUrl: './visit-detail.screen.html',
  styleUrl: './visit-detail.screen.scss',
  providers: [PageLifecycle],
})
export class VisitDetailScreen implements OnInit, OnDestroy {
  visitNo = '';
  visitDetailTitle = '';
  selectedIndex = 0;
  loadContactsTab = false;
  loadChildComponent = false;
  readonly loadChildComponentAsync: Promise<boolean>;

  private readonly route = inject(ActivatedRoute);
  private readonly communication = inject(PerformCommunicationService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly page = inject(PageLifecycle);
  private paramsSubscription?: Subscription;
  private hasEntered = false;

  constructor() {
    // The zero timeout resolves in a later task, so the flag turns true only after the code now
    // running has finished.
    this.loadChildComponentAsync = new Promise((resolve) => setTimeout(() => resolve(true), 0));
    void this.loadChildComponentAsync.then((ready) => (this.loadChildComponent = ready));
  }

  ngOnInit(): void {
    this.paramsSubscription = this.route.params.subscribe((params) => {
      this.visitNo = textOf(params['VISIT_NO']);
      this.communication.setVisitNum(this.visitNo);
      this.visitDetailTitle = textOf(params['FACILITY_NAME']);
    });
  }

  /** Ionic raises this each time the page becomes the current page: on arrival and on every return. */
  ionViewDidEnter(): void {
    // Read before the flag is set: the first entry gives false, and every later entry of the same
    // instance gives true.
    const isBackNavigation = this.hasEntered;
    this.hasEntered = true;
    this.onNavigatedTo(isBackNavigation);
  }

  onNavigatedTo(isBackNavigation: boolean): void {
    // Repeated here because a return with unchanged parameters need not make the route emit again.
    // It comes before the notification so that listeners find this visit's number in place.
    this.communication.setVisitNum(this.visitNo);
    this.onSelectedIndexChanged(this.selectedIndex);
    this.page.notifyNavigatedTo({ isBackNavigation });
  }

  onSelectedIndexChanged(index: number): void {
    this.selectedIndex = Number(index);
    // Works as a latch: the first visit to tab 1 sets the flag, and moving to another tab does not
    // clear it.
    if (this.selectedIndex === 1 && !this.loadContactsTab) this.loadContactsTab = true;
  }

  onBackButtonTapped(): void {
    void this.router.back();
  }

  ngOnDestroy(): void {
    this.loadContactsTab = false;
    this.paramsSubscription?.unsubscribe();
  }
}

/** A matrix parameter as text; an absent or "null" name gives a blank title, never the word. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}
