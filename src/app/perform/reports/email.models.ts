// The records of the e-mail calls.
export type { MailContact } from '../visits/perform-page-params';

export interface EmailTemplateItem {
  buCode: string;
  code: string;
  templateName: string;
  mailType: string;
}

export interface MailContent {
  toEmailId?: string | null;
  ccEmailId?: string | null;
  bccEmailId?: string | null;
  subject?: string | null;
  bodyText?: string | null;
  needAttachment?: string | null;
  attachmentName?: string | null;
  fromEmail?: string | null;
  replyToEmail?: string | null;
  mailType?: string | null;
  /** Added by the compose screen from its route. */
  code?: string;
  buCode?: string;
}

/** "email/send"; an absent member is left out of the JSON, never sent as null. */
export interface SendMailRequest {
  visitNo: string;
  auditNo: string;
  code?: string;
  buCode?: string;
  subject: string;
  bodyText: string;
  isReportRequired: 'Y' | 'N';
  attachmentName?: string | null;
  fromEmail?: string | null;
  replyToEmail?: string | null;
  toEmailId: string;
  ccEmailId?: string;
  bccEmailId?: string | null;
  mailType: string;
}

export interface SendMailReply {
  emailStatus?: unknown;
}
