/*
 * Prepares, edits and sends one report e-mail. On the first entry the route's codes are read, the
 * session is checked and a modal dialog performs the upload; its result fills the form, or a
 * custom mail starts with an empty one. From then on mailContent decides the mode: null means the
 * user's own text is sent, otherwise the template's body and sender data are. Recipients can be
 * typed or picked from a contact list that is kept, with the chosen contacts, in the communication
 * service shared beyond this screen. Sending validates the form, asks for confirmation, and steps
 * back only when the server answers that the mail was sent.
 */
import { ChangeDetectorRef, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { AppConstants } from '../../core/app-constants';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppUtils } from '../../core/app-utils';
import { BackButtonState } from '../../core/back-button-state';
import { errorAlertOf } from '../../core/error-display';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { SessionGate } from '../../core/session-gate.service';
import { textOf } from '../../core/translated-text';
import { MailHtmlHandle, MailHtmlView } from '../../platform/mail-html/mail-html-view';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { ToastService } from '../../assignment/toast.service';
import { validateWhiteSpace } from '../questions/validate-white-space';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { EmailSyncContext, EmailSyncDialog } from './email-sync.dialog';
import { EmailService } from './email.service';
import { MailContact, MailContent, SendMailRequest } from './email.models';
import { MailContactsDialog, MailContactsResult } from './mail-contacts.dialog';
import {
  MAIL_LINK_STYLE,
  customBodyHtml,
  mergeRecipients,
  pruneChosen,
  usableContacts,
  validateMultipleMailIds,
} from './report-rules';

/**
 * The two values are control names of mailForm, and the same string tells the contacts dialog
 * which field it serves, so renaming one affects all three places.
 */
type RecipientField = 'toRecipient' | 'ccRecipient';

/** The second screen of the e-mail flow: the upload before mail, then the mail to edit and send. */
@Component({
  selector: 'qelta-compose-mail',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="composeMailTitle"
      [showMenu]="false"
      [showHome]="false"
      [showBack]="false"
      abType="offline"
      [isBackNavReq]="false"
    >
      <button
        abStart
        type="button"
        class="bar-item"
        data-testid="discard-mail"
        aria-label="automationId_discardMailBtnTap"
        (click)="onDiscardTap()"
      >
        <img alt="" [src]="'res://cross_trans' | resImage" />
      </button>
      <button
        type="button"
        class="bar-item"
        data-testid="send-mail"
        aria-label="automationId_sendMailBtnTap"
        (click)="onSendTap()"
      >
        <img alt="" [src]="'res://send_mail_arrow_trans' | resImage" />
      </button>
    </qelta-action-bar>
    <ion-content [scrollY]="false">
      <form class="mail-form" [formGroup]="mailForm">
        <div class="recipient">
          <qelta-floating-label-control
            class="field"
            data-testid="mail-to"
            formControlName="toRecipient"
            automationText="automationId_sendMailTo"
            [hint]="'GblToLbl' | translate"
            [isValid]="mailForm.controls.toRecipient.valid"
          ></qelta-floating-label-control>
          <button
            type="button"
            class="add-contact"
            data-testid="add-to-contact"
            aria-label="automationId_toMailAddContactTap"
            qeltaTouchEffect
            (click)="onAddContactTap('toRecipient')"
          >
            <img alt="" [src]="'res://add_icon_trans' | resImage" />
          </button>
        </div>
        <div class="recipient">
          <qelta-floating-label-control
            class="field"
            data-testid="mail-cc"
            formControlName="ccRecipient"
            automationText="automationId_sendMailCc"
            [hint]="'GblCcLbl' | translate"
            [isValid]="mailForm.controls.ccRecipient.valid"
          ></qelta-floating-label-control>
          <button
            type="button"
            class="add-contact"
            data-testid="add-cc-contact"
            aria-label="automationId_ccMailAddContactTap"
            qeltaTouchEffect
            (click)="onAddContactTap('ccRecipient')"
          >
            <img alt="" [src]="'res://add_icon_trans' | resImage" />
          </button>
        </div>
        <qelta-floating-label-control
          data-testid="mail-subject"
          formControlName="mailSubject"
          automationText="automationId_sendMailSubject"
          [hint]="'GblSubjectLbl' | translate"
        ></qelta-floating-label-control>
        <div class="mail-body" data-testid="mail-body">
          @if (mailContentKnown) {
            <qelta-text-view-control
              data-testid="mail-text"
              formControlName="composeMailTextView"
              automationText="automationId_sendMailBody"
              height="100%"
              [class.collapsed]="mailContent !== null"
              [hint]="'MailContentLbl' | translate"
              [maxLength]="4000"
            ></qelta-text-view-control>
          }
          <div #htmlHost class="html-host" [class.collapsed]="!(mailContentKnown && mailContent !== null)"></div>
        </div>
        @if (showReportOption) {
          <button
            type="button"
            class="report-row"
            data-testid="report-mark"
            aria-label="automationId_sendMailAddReport"
            (click)="isCheckboxChecked = !isCheckboxChecked"
          >
            <span
              class="mark"
              [class.qelta-icon-solid]="isCheckboxChecked"
              [class.qelta-icon-regular]="!isCheckboxChecked"
              [attr.data-checked]="isCheckboxChecked"
              >{{ isCheckboxChecked ? '\\uf14a' : '\\uf0c8' }}</span
            >
            <span>{{ 'AddFacilityReportLbl' | translate }}</span>
          </button>
        }
      </form>
    </ion-content>
  `,
  styles: [
    `
      .mail-form {
        display: flex;
        flex-direction: column;
        height: 100%;
        padding: 8px 16px;
        box-sizing: border-box;
        gap: 4px;
      }
      .recipient {
        display: flex;
        align-items: flex-end;
        gap: 4px;
      }
      .field {
        flex: 1 1 auto;
        min-width: 0;
      }
      .add-contact,
      .bar-item {
        width: 44px;
        height: 44px;
        flex: 0 0 44px;
        border: none;
        background: transparent;
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .add-contact img,
      .bar-item img {
        width: 26px;
        height: 26px;
      }
      .mail-body {
        flex: 0 0 50%;
        position: relative;
        margin-top: 8px;
      }
      .mail-body > * {
        height: 100%;
      }
      .html-host {
        border: 1px solid #ccc;
        border-radius: 6px;
        overflow: hidden;
      }
      .collapsed {
        display: none !important;
      }
      .report-row {
        display: flex;
        align-items: center;
        gap: 10px;
        min-height: 48px;
        border: none;
        background: transparent;
        font-size: 16px;
        color: #222;
      }
      .mark {
        font-size: 22px;
        color: #046dab;
      }
    `,
  ],
})
// The class name is the system's own, lower case included.
export class composeMailScreen implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(AppRouterExtensionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly email = inject(EmailService);
  private readonly modal = inject(ModalDialogService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly gate = inject(SessionGate);
  private readonly backButton = inject(BackButtonState);
  private readonly failures = inject(FailureReportService);
  private readonly toast = inject(ToastService);
  private readonly mailView = inject(MailHtmlView);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('htmlHost', { static: true }) htmlHost!: ElementRef<HTMLElement>;

  /**
   * The controls are nullable on purpose, since a null CC means something different from an empty
   * one in buildRequest(). CC may stay blank, while the other three fields are required. The body
   * control is validated for templates too, although their text is shown in the HTML view and not
   * in the editor.
   */
  readonly mailForm = new FormGroup({
    toRecipient: new FormControl<string | null>('', [validateMultipleMailIds, Validators.required, validateWhiteSpace]),
    ccRecipient: new FormControl<string | null>('', [validateMultipleMailIds]),
    mailSubject: new FormControl<string | null>('', [Validators.required, validateWhiteSpace]),
    composeMailTextView: new FormControl<string | null>('', [Validators.required, validateWhiteSpace]),
  });
  composeMailTitle = textOf(this.translate, 'ComposeLbl', 'Compose');
  /**
   * Null both before the arrival has finished and for a custom mail; mailContentKnown tells the
   * two apart.
   */
  mailContent: MailContent | null = null;
  mailContentKnown = false;
  showReportOption = true;
  isCheckboxChecked = false;
  /**
   * The HTML handed to the viewer, with the link style in front. The request takes its body from
   * mailContent, so the style is for display only and is not mailed.
   */
  bodySource = '';
  /**
   * Contacts picked so far for each field. openPicker() passes them on together with the field's
   * text, so that picked contacts can be told from typed addresses.
   */
  localToContacts: MailContact[] = [];
  localCcContacts: MailContact[] = [];
  private code = '';
  private buCode = '';
  private mailType = '';
  private htmlHandle?: MailHtmlHandle;
  private params?: Subscription;
  /**
   * Ionic calls ionViewDidEnter each time the page is entered, also on return to a page kept in
   * the stack. Without this flag a return would repeat the upload and overwrite what the user has
   * edited.
   */
  private arrived = false;

  ionViewDidEnter(): void {
    if (this.arrived) return;
    this.arrived = true;
    // The route's paramMap emits its current value during subscribe, so the three codes are set
    // before arrive() starts below. Moving the call above the subscription would let it run with
    // empty codes.
    this.params = this.route.paramMap.subscribe((map) => {
      this.code = map.get('code') ?? '';
      this.buCode = map.get('buCode') ?? '';
      this.mailType = map.get('mailType') ?? '';
    });
    void this.arrive();
  }

  /**
   * The chosen recipients live in the shared service and outlast this screen, so they are emptied
   * here; otherwise the next mail would open the picker with this mail's choices.
   */
  ionViewDidLeave(): void {
    this.composeMailTitle = '';
    this.communication.toRecipientMailIdList = [];
    this.communication.ccRecipientMailIdList = [];
    this.localToContacts = [];
    this.localCcContacts = [];
    this.params?.unsubscribe();
  }

  /**
   * The HTML view is created outside Angular's template and has to be destroyed by hand.
   * Unsubscribing a second time after ionViewDidLeave does nothing.
   */
  ngOnDestroy(): void {
    this.htmlHandle?.destroy();
    this.params?.unsubscribe();
  }

  /**
   * One matching code is enough. This getter steers the arrival only; buildRequest() looks at
   * mailContent instead, which arrive() leaves null for a custom mail.
   */
  private get isCustom(): boolean {
    const custom = AppConstants.CUSTOM_EMAIL_TEMPLATE_CODE;
    return this.code === custom || this.buCode === custom;
  }

  /**
   * Runs the arrival from guard to filled form. It ends in one of three ways: an alert when no
   * visit or audit is chosen, a ready form, or a return to the previous screen when a template has
   * no result.
   */
  async arrive(): Promise<void> {
    this.isCheckboxChecked = false;
    // Reached by its address alone, without a visit and an audit chosen, there is nothing to upload or mail.
    if (!this.communication.pmVisitNum || !this.communication.currentAuditNum) {
      await this.loader.hide();
      await this.alerts.showAlert({
        message: textOf(this.translate, 'globalSomeErrorOccured', 'Some Error Occurred!'),
      });
      return;
    }
    this.showReportOption = await this.communication.checkReportOption(
      String(this.communication.currentAuditNum ?? ''),
    );
    const { result, dialogClosedItself } = await this.prepareUpload();
    // A custom mail needs nothing from the upload's result, so its empty editor opens even after a
    // failed upload, once the alert has been shown. For a template, a missing result leads to the
    // else branch: after a failure dialogClosedItself is false and this screen steps back once;
    // when the dialog closed without a result it is true and no further step is taken.
    if (result || this.isCustom) {
      if (!this.isCustom) {
        // The route's codes come after the spread, so they win over codes of the same name in the
        // result. buildRequest() later reads them from this object.
        const content: MailContent = { ...(result as MailContent), code: this.code, buCode: this.buCode };
        this.mailContent = content;
        // Missing values become null rather than "". For CC this is what keeps the key out of the
        // request as long as the field is untouched.
        this.mailForm.patchValue({
          toRecipient: content.toEmailId ?? null,
          ccRecipient: content.ccEmailId ?? null,
          mailSubject: content.subject ?? null,
          composeMailTextView: content.bodyText ?? null,
        });
        this.bodySource = MAIL_LINK_STYLE + (content.bodyText ?? '');
        // Upper or lower case "y" ticks the report mark; a missing value becomes "" and leaves it
        // clear. The user can still change it before sending.
        this.isCheckboxChecked = String(content.needAttachment ?? '').toUpperCase() === 'Y';
        // With an empty body no view is created. An earlier view is destroyed first, so the host
        // does not hold two.
        if (content.bodyText) {
          this.htmlHandle?.destroy();
          this.htmlHandle = this.mailView.show(this.htmlHost.nativeElement, this.bodySource);
        }
      } else {
        this.mailContent = null;
      }
      // Set only after the content is in place, because the template uses this flag together with
      // mailContent to choose between the text editor and the HTML host. After a template fails it
      // stays false and neither is shown.
      this.mailContentKnown = true;
      await this.loader.hide();
    } else {
      await this.loader.hide();
      // After OK the dialog has gone back already: one step back in either case.
      if (!dialogClosedItself) this.router.back();
    }
    this.cdr.markForCheck();
  }

  /**
   * Renews the session if needed, then runs the upload in its dialog. A failure in either step is
   * shown here and turned into an undefined result, so arrive() needs no error handling for them.
   * dialogClosedItself tells the caller who is responsible for the step back.
   */
  private async prepareUpload(): Promise<{ result: unknown; dialogClosedItself: boolean }> {
    try {
      await this.loader.hide();
      await this.refreshToken();
      // Blocked only while the dialog is up, and after the session check, so a re-login is not
      // affected. Both the normal path and the catch release it; a new exit from this method must
      // do the same, or the back button stays dead on other screens.
      this.backButton.disabled = true;
      const context: EmailSyncContext = {
        auditNo: String(this.communication.currentAuditNum ?? ''),
        visitNo: String(this.communication.pmVisitNum ?? ''),
        code: this.code,
        buCode: this.buCode,
        mailType: this.mailType,
      };
      const result = await this.modal.showModal(EmailSyncDialog, {
        context,
        fullscreen: false,
        animated: false,
        cancelable: false,
      });
      this.backButton.disabled = false;
      return { result, dialogClosedItself: true };
    } catch (err) {
      this.backButton.disabled = false;
      await AppUtils.delay(500);
      const shown = errorAlertOf(err, this.translate);
      await this.alerts.showAlert({ title: shown.title, message: shown.message });
      // refreshToken() may have shown the loader after a re-login, and if the dialog then failed
      // to open nothing else would have hidden it.
      await this.loader.hide();
      return { result: undefined, dialogClosedItself: false };
    }
  }

  /** The outcome of a re-login is not needed: the upload follows in every case. */
  private async refreshToken(): Promise<void> {
    const outcome = await this.gate.check();
    // The loader appears only after a successful re-login, to cover the time until the dialog
    // opens. A check that rejects is not caught here and ends up in prepareUpload()'s catch.
    if (outcome.kind === 'relogin' && outcome.loggedIn) await this.loader.show();
  }

  /**
   * Any answer other than Yes, including closing the alert without a choice, keeps the mail open.
   */
  async onDiscardTap(): Promise<void> {
    if (
      await this.askYes(
        'DiscardMailLbl',
        'Discard Mail',
        'DiscardMailWarningMsg',
        'Are you sure you want to discard this email?',
      )
    ) {
      this.router.back();
    } else {
      await this.loader.hide();
    }
  }

  /**
   * Checks in two stages so that each problem gets its own message, then asks for confirmation.
   * The loader is shown only after Yes, and shootMail() hides it on both of its outcomes.
   */
  async onSendTap(): Promise<void> {
    const controls = this.mailForm.controls;
    const to = String(controls.toRecipient.value ?? '').trim();
    // A blank To is also invalid, but it is let through here to get the "should not be blank"
    // message below. For example, To "  " trims to "" and, with a valid CC, reaches the second
    // check, while a filled To that fails its validators stops here.
    if ((to !== '' && controls.toRecipient.invalid) || controls.ccRecipient.invalid) {
      await this.alerts.showAlert({
        message: textOf(this.translate, 'ValidMailLabel', 'Please enter a valid e-mail ID.'),
      });
      return;
    }
    if (this.mailForm.invalid) {
      await this.alerts.showAlert({
        message: textOf(
          this.translate,
          'MailValidationLbl',
          'To recipient, Subject and Body field should not be blank.',
        ),
      });
      return;
    }
    if (!(await this.askYes('SendMailLbl', 'Send Mail', 'SendMailConfirmationMsg', 'Do you want to send the email?')))
      return;
    await this.loader.show();
    await this.shootMail();
  }

  /**
   * Sends the form as it stands; the validation and the question have been dealt with in
   * onSendTap(), so calling this directly skips them.
   */
  async shootMail(): Promise<void> {
    const request = this.buildRequest();
    try {
      const reply = await firstValueFrom(this.email.sendMail(request));
      // An answered call does not yet mean a sent mail. "Sent" is lowered to "sent" and passes; a
      // missing reply or status becomes "" and is thrown, so that it takes the same path as a
      // network error: report, alert and return.
      if (String(reply?.emailStatus ?? '').toLowerCase() !== 'sent') {
        throw new Error('email/send answered ' + JSON.stringify(reply?.emailStatus ?? null));
      }
    } catch (err) {
      // The loader goes before the alert is shown. The screen and its form stay as they are, so
      // the user can try again without retyping.
      await this.loader.hide();
      this.failures.reportFailure(
        { where: 'composeMailScreen > shootMail()', logText: 'composeMailScreen: shootMail' },
        err,
      );
      const shown = errorAlertOf(err, this.translate);
      await this.alerts.showAlert({ title: shown.title, message: shown.message });
      return;
    }
    await this.loader.hide();
    this.toast.showSuccessToast({ message: textOf(this.translate, 'EmailSentSuccessLbl', 'Email sent successfully.') });
    this.router.back();
  }

  /**
   * Builds the request from the form and, for a template, from mailContent. Recipients and subject
   * come from the form in both modes, whereas a template's body is taken unchanged from
   * mailContent and a custom text goes through customBodyHtml(). Keys set to undefined disappear
   * when the request is serialised as JSON, so a custom mail carries no codes or sender data.
   */
  buildRequest(): SendMailRequest {
    const v = this.mailForm.getRawValue();
    const content = this.mailContent;
    const request: SendMailRequest = {
      visitNo: String(this.communication.pmVisitNum ?? ''),
      auditNo: String(this.communication.currentAuditNum ?? ''),
      code: content ? content.code : undefined,
      buCode: content ? content.buCode : undefined,
      subject: String(v.mailSubject ?? ''),
      bodyText: content ? String(content.bodyText ?? '') : customBodyHtml(String(v.composeMailTextView ?? '')),
      isReportRequired: this.isCheckboxChecked ? 'Y' : 'N',
      attachmentName: content ? content.attachmentName : undefined,
      fromEmail: content ? content.fromEmail : undefined,
      replyToEmail: content ? content.replyToEmail : undefined,
      toEmailId: String(v.toRecipient ?? '').trim(),
      // Left out only when the field holds no value at all (a template's null CC, untouched).
      ccEmailId: v.ccRecipient === null || v.ccRecipient === undefined ? undefined : String(v.ccRecipient).trim(),
      bccEmailId: content ? content.bccEmailId : undefined,
      mailType: content ? String(content.mailType ?? '') : '',
    };
    return request;
  }

  /**
   * Opens the picker for one field, loading the contacts first if needed. The list is shared by To
   * and CC, so after one successful load the second tap goes straight to the dialog. While the
   * list is empty, be it after a failure or because no contact was usable, each tap asks the
   * server again.
   */
  async onAddContactTap(field: RecipientField): Promise<void> {
    await this.loader.show();
    if (this.communication.mailIdList.length === 0) {
      try {
        const reply = await firstValueFrom(this.email.getContactList(String(this.communication.currentAuditNum ?? '')));
        // Adds to the existing array instead of replacing it, so other holders of the same array
        // see the contacts too.
        this.communication.mailIdList.push(...usableContacts(reply));
      } catch (err) {
        this.failures.reportFailure(
          { where: 'composeMailScreen > fetchContactList()', logText: 'composeMailScreen: fetchContactList' },
          err,
        );
        await this.loader.hide();
        const shown = errorAlertOf(err, this.translate);
        await this.alerts.showAlert({ title: shown.title, message: shown.message });
        return;
      }
    }
    await this.openPicker(field);
  }

  /**
   * Brings the shared selection in line with the field, lets the user choose, and writes the
   * merged recipients back. The dialog finds the selection through the communication service; its
   * context names just the field.
   */
  private async openPicker(field: RecipientField): Promise<void> {
    const control = this.mailForm.controls[field];
    const own = field === 'toRecipient' ? this.localToContacts : this.localCcContacts;
    const listKey = field === 'toRecipient' ? 'toRecipientMailIdList' : 'ccRecipientMailIdList';
    // The text may have been edited by hand since the last pick, so the selection is recomputed
    // from it before the dialog opens.
    this.communication[listKey] = pruneChosen(control.value, own, this.communication[listKey]);
    let result: MailContactsResult | undefined;
    try {
      result = await this.modal.showModal<MailContactsResult>(MailContactsDialog, {
        context: { data: { itemData: field }, navigationPath: 'mail-contacts' },
        fullscreen: true,
        animated: false,
        cancelable: true,
      });
    } catch (err) {
      // A dialog that fails to open is reported without an alert, and the field keeps its text.
      await this.loader.hide();
      this.failures.reportFailure({ where: 'composeMailScreen > openContactList()' }, err);
      return;
    }
    // Closing the dialog without a data array leaves the field and its contacts untouched. An
    // empty array is still a result and goes through the merge.
    if (!result || !Array.isArray(result.data)) return;
    const merged = mergeRecipients(control.value, own, result.data);
    // The merged contacts must go back to the list they came from, since the next opening of this
    // field prunes and merges against them.
    if (field === 'toRecipient') this.localToContacts = merged.own;
    else this.localCcContacts = merged.own;
    // setValue() also reruns the validators, so the field's valid mark follows the new text.
    control.setValue(merged.text);
    this.cdr.markForCheck();
  }

  /**
   * The alert returns the text of the tapped button, so the answer is found by comparing it with
   * the same translated string that labelled Yes. No, or undefined from a closed alert, gives
   * false.
   */
  private async askYes(titleKey: string, title: string, messageKey: string, message: string): Promise<boolean> {
    const yes = textOf(this.translate, 'GlobalBtnYes', 'Yes');
    const tapped = await this.alerts.showAlert({
      title: textOf(this.translate, titleKey, title),
      message: textOf(this.translate, messageKey, message),
      buttons: [{ text: textOf(this.translate, 'GlobalBtnNo', 'No') }, { text: yes }],
    });
    return tapped === yes;
  }
}
