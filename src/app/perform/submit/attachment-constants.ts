/** The constants that the photograph code and the contact form share. */

/** The first word of every generated photo name. */
export const ATTACHMENT_NAME_PREFIX = 'PEXO';

/** File endings of images; every photo name ends in `ImageExtension.JPG`. */
export const ImageExtension = {
  JPG: '.jpg',
  JPEG: '.jpeg',
  PNG: '.png',
} as const;

/** OAAT_ATTRIBUTE2 values: "QUESTION" marks a question photograph; the signature kind is written nowhere. */
export const AttachmentKind = {
  attach_ques: 'QUESTION',
  attach_sig: '',
} as const;

/** The contact form's salutations, as translation keys, in the order they are offered. */
export const SALUTATION_KEYS: readonly string[] = ['SalutationMr', 'SalutationMrs', 'SalutationMs'];
