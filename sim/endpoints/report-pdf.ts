/**
 * The facility report the service answers with: a one-page PDF of 300 x 400 points built here, with a black box at
 * (30, 30)-(150, 90) from the top left, three lines of text in the upper half and a blank lower half.
 */

function escapePdfText(text: string): string {
  // Helvetica in WinAnsi: keep Latin-1, replace the rest, escape the string's own delimiters.
  return [...text]
    .map((c) => (c.charCodeAt(0) < 256 ? c : '?'))
    .join('')
    .replace(/[\\()]/g, (c) => '\\' + c);
}

export function buildReportPdf(auditNo: string, facility: string): Buffer {
  const lines = ['Facility report', 'Audit ' + auditNo, facility];
  // PDF space starts at the bottom left: the box's top 30 pt below the page top is y = 400 - 90 for its lower edge.
  let content = '0 0 0 rg 30 310 120 60 re f\nBT /F1 14 Tf\n';
  lines.forEach((line, i) => {
    content += `1 0 0 1 30 ${280 - i * 22} Tm (${escapePdfText(line)}) Tj\n`;
  });
  content += 'ET\n';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += String(offset).padStart(10, '0') + ' 00000 n \n';
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Base64 wrapped at 76 characters with CRLF, as the service sends it unless told not to. */
export function wrapBase64(bytes: Buffer, wrap: boolean): string {
  const text = bytes.toString('base64');
  return wrap ? (text.match(/.{1,76}/g) ?? []).join('\r\n') : text;
}
