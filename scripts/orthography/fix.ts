// Rewrites joined Persian forms in the product's texts: `npm run fix:orthography`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findJoinedForms, fixJoinedForms } from './joined-forms';
import { textFiles } from './files';

const repo = join(import.meta.dirname, '..', '..');
let changed = 0;
for (const file of textFiles(repo)) {
  const path = join(repo, file);
  const text = readFileSync(path, 'utf8');
  const forms = findJoinedForms(text);
  if (forms.length === 0) continue;
  writeFileSync(path, fixJoinedForms(text));
  changed += 1;
  console.log(`${file}: ${[...new Set(forms.map((f) => `${f.found} → ${f.correct}`))].join('، ')}`);
}
console.log(changed === 0 ? 'Nothing to fix.' : `${changed} files fixed.`);
