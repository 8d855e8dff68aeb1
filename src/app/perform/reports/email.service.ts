/*
 * Turns the e-mail calls into POST requests under the stored API address and returns the HTTP
 * service's streams as they are, leaving errors to the subscriber. The address is read once at
 * construction, while the language for the two template calls is read at each call. sendMail first
 * drops undefined members from its request.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { HttpService } from '../../core/http.service';
import { EmailTemplateItem, MailContact, MailContent, SendMailReply, SendMailRequest } from './email.models';

/** The only place where the e-mail feature talks to the service. Streams are cold: each subscription posts once. */
@Injectable({ providedIn: 'root' })
export class EmailService {
  static readonly GET_EMAIL_TEMPLATES = 'email/getEmailTemplates';
  static readonly GET_TEMPLATE_DATA = 'email/getTemplateData';
  static readonly GET_EMAIL_CONTACTS = 'email/getEmailContacts';
  static readonly SEND_EMAIL = 'email/send';

  private readonly http = inject(HttpService);
  private readonly storage = inject(AppStorageService);
  /**
   * Joined directly to paths without a leading slash, so the stored address has to end with one.
   */
  private readonly apiUrl = this.storage.getString(AppSettingsKeys.API_BASE_URL, '');

  getEmailTemplates(auditType: string, auditNo: string): Observable<EmailTemplateItem[]> {
    return this.http.postData(this.apiUrl + EmailService.GET_EMAIL_TEMPLATES, {
      auditType,
      locale: this.locale(),
      auditNo,
    });
  }

  getTemplateData(
    visitNo: string,
    auditNo: string,
    code: string,
    buCode: string,
    mailType: string,
  ): Observable<MailContent> {
    return this.http.postData(this.apiUrl + EmailService.GET_TEMPLATE_DATA, {
      visitNo,
      auditNo,
      code,
      mailType,
      buCode,
      locale: this.locale(),
    });
  }

  getContactList(auditNo: string): Observable<MailContact[]> {
    return this.http.postData(this.apiUrl + EmailService.GET_EMAIL_CONTACTS, { auditNo });
  }

  sendMail(request: SendMailRequest): Observable<SendMailReply> {
    return this.http.postData(this.apiUrl + EmailService.SEND_EMAIL, withoutAbsent(request));
  }

  private locale(): string {
    // The || also covers a language stored as an empty string, which becomes 'en'.
    return this.storage.getString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, '') || 'en';
  }
}

/** The request as written, without the members that are absent. */
function withoutAbsent(request: SendMailRequest): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Only undefined is dropped: { code: undefined, fromEmail: null, subject: '' } keeps fromEmail
  // and subject.
  for (const [key, value] of Object.entries(request)) if (value !== undefined) out[key] = value;
  return out;
}
