// Node tests only: the app's English texts as the build merges them.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every translation fragment of the app, merged (English). */
export function englishTexts(): Record<string, string> {
  const root = join(process.cwd(), 'src', 'i18n');
  const texts: Record<string, string> = {};
  if (!existsSync(root)) return texts;
  for (const area of readdirSync(root)) {
    const file = join(root, area, 'en.json');
    if (existsSync(file)) Object.assign(texts, JSON.parse(readFileSync(file, 'utf8')));
  }
  return texts;
}
