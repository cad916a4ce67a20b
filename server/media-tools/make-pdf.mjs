// Writes a small two-page handout PDF without any library: Helvetica text and a few shapes.
// Usage: node make-pdf.mjs OUT.pdf
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

const out = process.argv[2];
if (!out) throw new Error('usage: node make-pdf.mjs OUT.pdf');

const esc = (s) => s.replace(/[\\()]/g, (c) => '\\' + c);
const text = (x, y, size, s) => `BT /F1 ${size} Tf ${x} ${y} Td (${esc(s)}) Tj ET`;

const pages = [
  [
    '0.26 0.39 0.92 rg 0 742 595 100 re f',
    '1 1 1 rg',
    text(50, 790, 28, 'Velmora School - Course Handout'),
    '0.2 0.2 0.2 rg',
    text(50, 700, 16, 'Session 1: Getting started'),
    text(50, 670, 12, '1. Install the tools listed in the first lecture.'),
    text(50, 650, 12, '2. Watch the introduction video and take short notes.'),
    text(50, 630, 12, '3. Try every exercise before you look at the answers.'),
    text(50, 610, 12, '4. Bring your questions to the weekly live session.'),
    '0.9 0.96 1 rg 50 450 495 120 re f',
    '0.11 0.49 0.84 RG 2 w 50 450 495 120 re S',
    '0.11 0.49 0.84 rg',
    text(70, 540, 14, 'Tip'),
    '0.2 0.2 0.2 rg',
    text(70, 515, 12, 'Thirty minutes of practice every day beats a long weekend session.'),
    text(70, 495, 12, 'Keep your exercises in one folder so you can review them later.'),
  ],
  [
    '0.2 0.2 0.2 rg',
    text(50, 780, 16, 'Session 2: Exercises'),
    ...[0, 1, 2, 3, 4].map((i) => text(50, 740 - i * 24, 12, `Exercise ${i + 1}: ____________________________________________`)),
    '0.55 0.46 0.98 rg 50 300 80 160 re f 160 300 80 220 re f 270 300 80 120 re f 380 300 80 260 re f',
    '0.2 0.2 0.2 rg',
    text(50, 270, 11, 'Weekly study hours of last term\'s class.'),
  ],
];

const objs = [];
objs[1] = '<< /Type /Catalog /Pages 2 0 R >>';
objs[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
const kids = [];
pages.forEach((ops, i) => {
  const content = ops.join('\n');
  const pageId = 4 + i * 2;
  const contentId = pageId + 1;
  kids.push(`${pageId} 0 R`);
  objs[pageId] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`;
  objs[contentId] = `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`;
});
objs[2] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages.length} >>`;

let pdf = '%PDF-1.4\n';
const offsets = [];
for (let id = 1; id < objs.length; id++) {
  offsets[id] = Buffer.byteLength(pdf);
  pdf += `${id} 0 obj\n${objs[id]}\nendobj\n`;
}
const xref = Buffer.byteLength(pdf);
pdf += `xref\n0 ${objs.length}\n0000000000 65535 f \n`;
for (let id = 1; id < objs.length; id++) pdf += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
pdf += `trailer\n<< /Size ${objs.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
writeFileSync(out, pdf);
