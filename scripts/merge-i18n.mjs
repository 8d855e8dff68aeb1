// Merges the per-area translation fragments (src/i18n/<area>/<code>.json) into the
// one flat file per language that the app loads from /assets/i18n/<code>.json.
import { readdirSync, readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'src', 'i18n');
const outDir = join(root, 'src', 'assets', 'i18n');
export const LANGUAGE_CODES = ['en', 'zh_CN', 'zh_TW', 'th_TH', 'ja_JP', 'ko_KR', 'pt_PT', 'es_ES', 'fr_FR', 'vi_VN', 'ro_RO'];

/**
 * Problems are collected, not thrown, so one run reports them all.
 */
const problems = [];
mkdirSync(outDir, { recursive: true });
/**
 * Sorting fixes the order of the areas, and with it which text wins when two areas disagree.
 */
const areas = existsSync(srcDir) ? readdirSync(srcDir, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name).sort() : [];
for (const code of LANGUAGE_CODES) {
  const merged = {};
  const origin = {};
  for (const area of areas) {
    const file = join(srcDir, area, `${code}.json`);
    // An area may lack a language; its keys are then simply absent from that language's file.
    if (!existsSync(file)) continue;
    let data;
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      problems.push(`${area}/${code}.json is not valid JSON: ${e.message}`);
      continue;
    }
    for (const [key, text] of Object.entries(data)) {
      if (typeof text !== 'string') {
        problems.push(`${area}/${code}.json: "${key}" is not a text`);
      } else if (key in merged && merged[key] !== text) {
        // The same key with the same text in two areas is accepted. With different texts the first
        // area's stays: if "core" and "launch" differ, core's is kept and both are named.
        problems.push(`${code}: "${key}" differs between ${origin[key]} and ${area}`);
      } else {
        merged[key] = text;
        origin[key] = area;
      }
    }
  }
  // Sorted keys keep the output the same when a key moves between areas.
  const sorted = Object.fromEntries(Object.keys(merged).sort().map((k) => [k, merged[k]]));
  writeFileSync(join(outDir, `${code}.json`), JSON.stringify(sorted, null, 2) + '\n');
}
// Reached after every language file is written, so a failing run still leaves merged output.
if (problems.length) {
  console.error('Translation fragments disagree:\n  ' + problems.join('\n  '));
  process.exit(1);
}
