import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { GenericError, HttpError } from '../core/error-base';
import { LoaderService } from '../core/loader.service';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import { MemoryNetworkMonitor } from '../platform/network/memory-network-monitor';
import { ConnectionKind, NetworkMonitor } from '../platform/network/network-monitor';
import { MemoryPlatformInfo } from '../platform/platform-info/memory-platform-info';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { provideTestPlatform } from '../platform/platform.providers';
import { AuthPerformModule } from './auth-perform.module';
import { CompleteSyncService } from './complete-sync.service';
import { SynPopupComponent, SynPopupContext } from './syn-popup.component';
import { SyncFailedType } from './sync-failed-type';
import { SyncType } from './sync-type';
import { TaskProgress, newTaskProgress } from './task-progress';
import { TaskState } from './task-state';

/** The engine's side, played by the test: every run hands out a stream the test feeds. */
class EngineStandIn {
  /**
   * Each start is logged with its full argument list, so a test sees which run was chosen and also
   * which options it got, `undefined` included.
   */
  readonly calls: { run: string; args: unknown[] }[] = [];
  run = new Subject<TaskProgress>();
  /**
   * A new Subject replaces the old one on each start, so after RETRY `engine.run` is the second
   * run's stream and a record published then cannot reach the first. The log entry is written when
   * the method is called, not when its stream is subscribed to.
   */
  private start(run: string, args: unknown[]) {
    this.calls.push({ run, args });
    this.run = new Subject<TaskProgress>();
    return this.run.asObservable();
  }
  firstTimeDownSync = (...args: unknown[]) => this.start('firstTime', args);
  completeSync = (...args: unknown[]) => this.start('complete', args);
  individualSync = (...args: unknown[]) => this.start('single', args);
}

describe('SynPopupComponent', () => {
  let engine: EngineStandIn;
  let closed: unknown[];
  let fixture: ComponentFixture<SynPopupComponent>;

  // Order matters here. Translations, network state and platform must be in place before the first
  // `detectChanges`, since that call runs `ngOnInit`, which reads them and either starts the run
  // or shows the offline text.
  function open(context: SynPopupContext, options: { offline?: boolean; ios?: boolean } = {}): HTMLElement {
    // New for each opening, so calls and close results of an earlier test cannot leak into this
    // one.
    engine = new EngineStandIn();
    closed = [];
    TestBed.configureTestingModule({
      imports: [AuthPerformModule],
      providers: [
        provideTestPlatform(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: CompleteSyncService, useValue: engine },
        { provide: ModalDialogParams, useValue: new ModalDialogParams(context, (r) => closed.push(r)) },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      SyncInProgress: 'Synchronization in Progress...',
      SyncPopupNoInternetLbl: 'No Internet Connection',
      globalOKBtnLbl: 'OK',
      retryLblCaps: 'RETRY',
    });
    TestBed.inject(TranslateService).use('en');
    // The casts reach the in-memory versions of the platform services, whose state a test can set
    // directly.
    if (options.offline) (TestBed.inject(NetworkMonitor) as MemoryNetworkMonitor).set(ConnectionKind.None);
    if (options.ios) (TestBed.inject(PlatformInfo) as MemoryPlatformInfo).os = 'ios';
    // the caller shows the loader before it opens the dialog
    void TestBed.inject(LoaderService).show('busy');
    fixture = TestBed.createComponent(SynPopupComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(el().querySelectorAll(selector)).map((e) => (e.textContent ?? '').trim());
  // Gives null when the button is not drawn, which is how the tests prove that RETRY or OK is
  // absent.
  const button = (id: string) => el().querySelector(`[data-testid="${id}"]`) as HTMLButtonElement | null;
  // The Subject emits synchronously, so the component has handled the record before
  // `detectChanges` draws it.
  const publish = (task: TaskProgress) => {
    engine.run.next(task);
    fixture.detectChanges();
  };

  // A run in progress with one row and no error. Tests change its state, error or rows before or
  // between publishes.
  function running(): TaskProgress {
    const task = newTaskProgress('Complete Sync...');
    task.state = TaskState.InProgress;
    task.overallProgress.tasksList = [
      { description: 'Getting visit list.', currentState: TaskState.InProgress, error: null },
    ];
    return task;
  }

  // Fake timers would otherwise stay on for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('offline at opening starts no run, says so with OK only, and OK closes without success', () => {
    vi.useFakeTimers();
    open({ type: SyncType.SyncAll, data: {} }, { offline: true });
    const loader = TestBed.inject(LoaderService);

    expect(engine.calls).toEqual([]);
    expect(texts('[data-testid="synPopupError"]')).toEqual(['No Internet Connection']);
    expect(button('synPopupRetryBtn')).toBeNull();
    // The limit is tested from both sides: at 2,999 ms the loader is still visible, and one more
    // millisecond reaches the 3,000 ms of the offline delay.
    vi.advanceTimersByTime(2_999);
    expect(loader.lastStatus.visibility).toBe(true);
    vi.advanceTimersByTime(1);
    expect(loader.lastStatus).toMatchObject({ visibility: false, backButtonDisable: true });

    // OK reports `false` because no run took place.
    button('synPopupOkBtn')!.click();
    expect(closed).toEqual([{ syncSuccess: false }]);
  });

  it('redraws the record changed in place; a state outside the four has no icon; no rows, no error', () => {
    open({ type: SyncType.SyncAll, data: {} });
    expect(engine.calls.map((c) => c.run)).toEqual(['complete']);
    const task = running();
    publish(task);
    expect(texts('.syn-heading')).toEqual(['Synchronization in Progress...']);
    expect(texts('.task-text')).toEqual(['Getting visit list.']);

    // From here the same object is changed and published again. The dialog must redraw from its
    // contents, as the reference it holds does not change.
    task.overallProgress.tasksList[0].description = 'Visit list received';
    task.overallProgress.tasksList[0].currentState = TaskState.Completed;
    // The cast forces in a state that the type does not allow, to show that the row's text is
    // still drawn without an icon.
    task.overallProgress.tasksList.push({ description: 'odd', currentState: 'paused' as TaskState, error: null });
    publish(task);
    expect(texts('.task-text')).toEqual(['Visit list received', 'odd']);
    const rows = el().querySelectorAll('[data-testid="taskRow"]');
    expect(rows[0].querySelector('img')?.getAttribute('src')).toContain('completed');
    expect(rows[1].querySelector('img')).toBeNull();

    task.overallProgress.tasksList = [];
    publish(task);
    expect(el().querySelectorAll('[data-testid="taskRow"]')).toHaveLength(0);
    expect(button('synPopupOkBtn')).toBeNull();
  });

  it('closes with success only 2,000 ms after a completed record', () => {
    vi.useFakeTimers();
    open({ type: SyncType.FirstTime, data: {} });
    const task = running();
    task.state = TaskState.Completed;
    publish(task);
    // The timer starts when the completed record arrives: 1,999 ms later nothing has closed, and
    // at 2,000 ms the success result is there.
    vi.advanceTimersByTime(1_999);
    expect(closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(closed).toEqual([{ syncSuccess: true }]);
  });

  it.each([
    [SyncFailedType.UpSync, { retryUpSyncFailedVisits: true }],
    [SyncFailedType.DownSync, { retryDownSyncFailedVisits: true }],
  ])('an HttpError of phase %s shows its text; RETRY clears it and runs again with %o', (phase, options) => {
    // Each phase must lead to its own retry option, so a failed download is not repeated as an
    // upload or the other way round.
    open({ type: SyncType.SyncAll, data: {} });
    const task = running();
    task.error = new HttpError({ errorMsg: 'Uploaded file fail', errorCode: 'not-found', httpStatusCode: 200 });
    task.failedSyncType = phase;
    task.state = TaskState.Failed;
    publish(task);
    expect(texts('[data-testid="synPopupError"]')).toEqual(['Uploaded file fail']);

    button('synPopupRetryBtn')!.click();
    fixture.detectChanges();
    expect(el().querySelector('[data-testid="synPopupError"]')).toBeNull();
    // Two calls are expected: the first run without options, so its argument list is
    // `[undefined]`, and the repeated run with the option for the failed phase.
    expect(engine.calls.map((c) => c.args)).toEqual([[undefined], [options]]);
  });

  it.each([
    ['unknown', SyncFailedType.Unknown],
    ['no', undefined],
  ])('any other error with %s phase shows "Something went wrong" and OK only', (_name, phase) => {
    open({ type: SyncType.SyncAll, data: {} });
    const task = running();
    // Not an HttpError, so its own text 'Sync failed' must not appear; the fixed text takes its
    // place.
    task.error = new GenericError({ errorMsg: 'Sync failed' });
    task.failedSyncType = phase;
    task.state = TaskState.Failed;
    publish(task);
    expect(texts('[data-testid="synPopupError"]')).toEqual(['Something went wrong']);
    // Neither an unknown nor a missing phase says which half of the sync to repeat, so RETRY is
    // not offered.
    expect(button('synPopupRetryBtn')).toBeNull();
    button('synPopupOkBtn')!.click();
    expect(closed).toEqual([{ syncSuccess: false }]);
  });

  it('on Android the loader stays while a run starts', () => {
    open({ type: SyncType.SyncAll, data: {} });
    // `open` showed the loader beforehand. Without the iOS option, starting a run leaves it
    // visible.
    expect(TestBed.inject(LoaderService).lastStatus.visibility).toBe(true);
  });

  it('a single-visit sync passes the visit number as text, its status and the delete flag; iOS hides the loader', () => {
    open({ type: SyncType.SyncSingleVisit, data: { VISIT_NO: 1006, VISIT_STATUS: 'COMPLETED' } }, { ios: true });
    // The number 1006 arrives as the text '1006'. The last argument is `undefined` because a first
    // run carries no retry options.
    expect(engine.calls).toEqual([{ run: 'single', args: ['1006', 'COMPLETED', true, undefined] }]);
    expect(TestBed.inject(LoaderService).lastStatus).toMatchObject({ visibility: false, backButtonDisable: true });
  });
});
