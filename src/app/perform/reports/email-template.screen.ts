/*
 * Lets the user pick one audit of a visit and a mail template for it, then passes the choice to
 * the compose route. Construction opens the visit database and reads the audits into the select
 * options. Choosing one runs onAuditTypeChange, which fetches that audit's templates and adds the
 * entry for a self-written mail. A tap copies the template's codes into selectedTemplate, and Next
 * turns them into route parameters. Choosing another audit drops the template picked before and
 * sets the stored flag of EmailUpsyncService, so that the next upload runs in full.
 */
import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { AppConstants } from '../../core/app-constants';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { visitDbName } from '../../core/db-constants';
import { errorAlertOf } from '../../core/error-display';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { NetworkType } from '../../core/network-type';
import { NetworkUtilityService } from '../../core/network-utility.service';
import { SelectControlOption } from '../../core/select-control-option';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { EmailUpsyncService } from './email-upsync.service';
import { EmailService } from './email.service';
import { EmailTemplateItem } from './email.models';

/**
 * Both members come from the chosen select option: auditNo is its value and is compared to spot a
 * repeated choice, auditType is its text.
 */
interface SelectedAudit {
  auditNo: string;
  auditType: string;
}

/**
 * A function rather than one constant, so that a reset gets an object of its own. The empty code
 * is what keeps the Next button disabled.
 */
const emptyTemplate = (): EmailTemplateItem => ({ buCode: '', code: '', templateName: '', mailType: '' });

/** The first screen of the e-mail flow: one audit of the visit and one of its mail templates, or a mail of one's own. */
@Component({
  selector: 'qelta-email-template',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="'SelectEmailTemplatesLbl' | translate"
      [showMenu]="false"
      [showHome]="false"
      [showBack]="true"
    ></qelta-action-bar>
    <ion-content [scrollY]="false">
      @if (auditOptions) {
        <div class="template-body">
          <qelta-select-control
            data-testid="audit-select"
            [label]="'selectAuditTypeLbl' | translate"
            [title]="'selectAuditTypeLbl' | translate"
            [hint]="'GblSelectLbl' | translate"
            [selectOptions]="auditOptions"
            automationText="mailAuditType"
            (change)="onAuditTypeChange($event)"
          ></qelta-select-control>
          <hr class="rule" />
          <div class="template-list" data-testid="template-list">
            @if (auditTemplateItems) {
              @for (item of auditTemplateItems; track $index; let last = $last) {
                @if (last) {
                  <hr class="rule last-rule" />
                }
                <button
                  type="button"
                  class="template-row"
                  data-testid="template-row"
                  [attr.data-code]="item.code"
                  [attr.aria-label]="'automationId_' + item.code"
                  (click)="onTemplateTap(item)"
                >
                  <img
                    class="radio"
                    alt=""
                    [attr.data-checked]="item.code === selectedTemplate.code"
                    [src]="
                      (item.code === selectedTemplate.code ? 'res://radio_btn_checked' : 'res://radio_btn_unchecked')
                        | resImage
                    "
                  />
                  <span class="template-name">{{ item.templateName }}</span>
                </button>
              }
            } @else if (!listFailed) {
              <div class="hint" data-testid="template-hint">{{ 'noEmailTempLbl' | translate }}</div>
            }
          </div>
          <button
            type="button"
            class="next"
            data-testid="template-next"
            aria-label="automationId_mailTemplateNextBtn"
            [disabled]="!selectedTemplate.code"
            (click)="onNextTap()"
          >
            {{ 'nextLbl' | translate }}
          </button>
        </div>
      }
    </ion-content>
  `,
  styles: [
    `
      .template-body {
        display: flex;
        flex-direction: column;
        height: 100%;
        padding: 12px 16px;
        box-sizing: border-box;
      }
      .rule {
        width: 100%;
        border: none;
        border-top: 1px solid #d0d0d0;
        margin: 10px 0;
      }
      .template-list {
        flex: 1 1 auto;
        overflow-y: auto;
      }
      .template-row {
        display: flex;
        align-items: center;
        width: 100%;
        min-height: 48px;
        gap: 12px;
        border: none;
        background: transparent;
        text-align: left;
        font-size: 16px;
        color: #222;
      }
      .radio {
        width: 24px;
        height: 24px;
      }
      .hint {
        padding: 16px 4px;
        color: #555;
        white-space: normal;
      }
      .next {
        height: 52px;
        border: none;
        border-radius: 6px;
        background: #046dab;
        color: #fff;
        font-size: 16px;
        font-weight: bold;
      }
      .next:disabled {
        background: #9bb9cf;
      }
    `,
  ],
})
export class EmailTemplateScreen implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(AppRouterExtensionService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly email = inject(EmailService);
  private readonly upsync = inject(EmailUpsyncService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly network = inject(NetworkUtilityService);
  private readonly failures = inject(FailureReportService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Field initialisers run in order and before the constructor body, so route must stay declared
   * above this line, and open() can rely on visitNo. A missing parameter becomes an empty string.
   */
  readonly visitNo = String(this.route.snapshot.paramMap.get('visitNo') ?? '');
  readonly visitStatus = String(this.route.snapshot.paramMap.get('visitStatus') ?? '');
  /**
   * Null until an audit is chosen and again after its templates failed to load.
   */
  selectedAudit: SelectedAudit | null = null;
  selectedTemplate: EmailTemplateItem = emptyTemplate();
  /** Made once the visit's audits are read, so that a single audit's default choice is announced. */
  auditOptions: SelectControlOption[] | null = null;
  /**
   * Null before a choice, while loading and after a failure. The hint shows in the first two
   * cases; listFailed hides it in the third.
   */
  auditTemplateItems: EmailTemplateItem[] | null = null;
  listFailed = false;
  private entered = false;

  constructor() {
    // Not awaited: the view is drawn first with auditOptions null, which leaves the content under
    // the action bar empty until the audits are read.
    void this.open();
  }

  ionViewDidEnter(): void {
    // A return from the compose screen finds the connection elsewhere; the first showing must not close it.
    if (this.entered) {
      const name = visitDbName(this.visitNo);
      // Nothing awaits this reopen, so the catch keeps a failure from becoming an unhandled
      // rejection.
      if (name) void this.connection.setDatabase(name).catch(() => undefined);
    }
    // Set after the check above, so the first entry only marks the screen as shown and later
    // entries reopen the database.
    this.entered = true;
  }

  /**
   * The recipient lists are held by the communication service, not by this screen, so they have to
   * be emptied here or they would outlast it.
   */
  ngOnDestroy(): void {
    this.communication.mailIdList = [];
    this.communication.toRecipientMailIdList = [];
    this.communication.ccRecipientMailIdList = [];
  }

  /**
   * Loads the templates for the chosen audit. An empty choice or the audit already selected ends
   * at once: with audit 12 selected, choosing 12 again keeps its list and template, while 15
   * resets both and posts a new request.
   */
  async onAuditTypeChange(option: unknown): Promise<void> {
    const chosen = option as SelectControlOption | null;
    if (!chosen) return;
    const auditNo = String(chosen.value);
    if (this.selectedAudit && auditNo === this.selectedAudit.auditNo) return;
    // The dialog stores false after a completed upload. That result belongs to the earlier audit,
    // so the flag goes back to true before a new one is used.
    this.upsync.emailSyncRequired = true;
    await this.loader.show();
    this.selectedTemplate = emptyTemplate();
    // Set before the request goes out, so a repeated event for the same audit during loading stops
    // at the check above.
    this.selectedAudit = { auditNo, auditType: chosen.text };
    this.auditTemplateItems = null;
    this.listFailed = false;
    this.cdr.markForCheck();
    try {
      // A stream that ends without a reply rejects here and is handled like a failed request.
      const reply = await firstValueFrom(this.email.getEmailTemplates(chosen.text, auditNo));
      // A reply that is no array counts as an empty list, and an array is copied so that the push
      // below leaves the reply unchanged.
      const list = Array.isArray(reply) ? [...reply] : [];
      // This entry must stay last, because the template draws its dividing rule above the last
      // row. Two templates from the service give three rows; none still gives this one.
      list.push({
        buCode: AppConstants.CUSTOM_EMAIL_TEMPLATE_CODE,
        code: AppConstants.CUSTOM_EMAIL_TEMPLATE_CODE,
        templateName: textOf(this.translate, 'composeEmailLbl', 'Compose my own email'),
        mailType: '',
      });
      this.auditTemplateItems = list;
      this.communication.setCurrentAudit(parseInt(auditNo, 10));
      await this.loader.hide();
    } catch (err) {
      await this.loader.hide();
      // Clearing the audit lets the same one pass the repeat check, so the user can try it again
      // after a failure.
      this.selectedAudit = null;
      this.selectedTemplate = emptyTemplate();
      this.auditTemplateItems = null;
      this.listFailed = true;
      this.upsync.emailSyncRequired = true;
      this.failures.reportFailure(
        {
          where: 'EmailTemplateScreen > onAuditTypeChange()',
          logText: 'Error in emailSvc.getEmailTemplates() file : email-template.screen',
          visitNo: this.visitNo,
        },
        err,
      );
      // The alert is awaited, so the emptied list is marked for drawing beforehand and not only at
      // the end of the method.
      this.cdr.markForCheck();
      const shown = errorAlertOf(err, this.translate);
      await this.alerts.showAlert({ title: shown.title, message: shown.message });
    }
    this.cdr.markForCheck();
  }

  onTemplateTap(item: EmailTemplateItem): void {
    // A new object takes the three values that Next needs for the route; the row's radio image
    // follows from the code.
    this.selectedTemplate = { ...this.selectedTemplate, buCode: item.buCode, code: item.code, mailType: item.mailType };
  }

  /**
   * Checks for a connection before the loader is shown, so an offline tap ends with the alert and
   * leaves the choice as it was.
   */
  async onNextTap(): Promise<void> {
    if (this.network.getNetworkType() === NetworkType.offline) {
      await this.alerts.showAlert({
        message: textOf(this.translate, 'globalNoInternetConnection', 'No Internet Connection'),
      });
      return;
    }
    await this.loader.show();
    const custom = AppConstants.CUSTOM_EMAIL_TEMPLATE_CODE;
    const t = this.selectedTemplate;
    // The entry for a self-written mail has an empty mailType, so its code fills all three
    // segments; EmailUpsyncService recognises it by the first two. A template with code A, buCode
    // B and mailType C gives A, B, C in that order.
    const params = t.code === custom ? [custom, custom, custom] : [t.code, t.buCode, t.mailType];
    await this.router.navigate(['/perform/compose-mail', ...params]);
  }

  /**
   * Works in two stages that fail differently. If the database does not open, auditOptions stays
   * null and no alert appears; if the query fails, the select control is shown empty and the user
   * gets an alert.
   */
  private async open(): Promise<void> {
    const name = visitDbName(this.visitNo);
    try {
      // Thrown inside the try so that an unusable visit number takes the same path as a database
      // that does not open.
      if (name === null) throw new Error('not a visit number');
      await this.connection.setDatabase(name);
    } catch (err) {
      void this.loader.hide();
      this.failures.reportFailure(
        { where: 'EmailTemplateScreen > ngOnInit()', logText: 'EmailTemplateScreen: the visit database did not open' },
        err,
      );
      return;
    }
    try {
      const rows = await this.connection.database!.all(PerformSql.FETCH_AUDITS_BY_VISIT_NUM, [this.visitNo]);
      // One row makes its option the default; with two or more, none is preselected. The text is
      // later sent to the service as the audit type.
      this.auditOptions = rows.map(
        (row) =>
          new SelectControlOption({
            text: String(row['AUDIT_TYPE'] ?? ''),
            value: String(row['AUDIT_NO']),
            defaultSelected: rows.length === 1,
          }),
      );
    } catch (err) {
      // An empty array, unlike null, still lets the template draw the select control.
      this.auditOptions = [];
      this.failures.reportFailure(
        {
          where: 'EmailTemplateScreen > fetchAuditByVisit()',
          logText: 'error in function fetchAuditByVisit() in file email-template.screen',
          visitNo: this.visitNo,
        },
        err,
      );
      await this.alerts.showAlert({
        message: textOf(this.translate, 'globalSomeErrorOccured', 'Some Error Occurred!'),
      });
    }
    void this.loader.hide();
    // The options arrive after awaited calls, so the view is marked for checking explicitly.
    this.cdr.markForCheck();
  }
}
