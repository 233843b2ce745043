#!/usr/bin/env node
// git merge driver for the translation tables: keys added on both sides are kept.
// Usage (see .gitattributes): node scripts/json_merge.mjs %O %A %B
import { readFileSync, writeFileSync } from 'node:fs';

const [basePath, oursPath, theirsPath] = process.argv.slice(2);
/**
 * An empty file counts as {}, an unreadable or invalid one as null. A null base is replaced by {},
 * but a null side exits with 1 before anything is written.
 */
const read = (p) => { try { return JSON.parse(readFileSync(p, 'utf8') || '{}'); } catch { return null; } };
const base = read(basePath) ?? {};
const ours = read(oursPath);
const theirs = read(theirsPath);
if (ours === null || theirs === null) process.exit(1);

let conflict = false;
const isObj = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
function merge(b, o, t) {
  const out = { ...o };
  for (const [k, tv] of Object.entries(t)) {
    const ov = o[k];
    const bv = isObj(b) ? b[k] : undefined;
    if (!(k in o)) { if (!(isObj(b) && k in b)) out[k] = tv; continue; }
    if (isObj(ov) && isObj(tv)) { out[k] = merge(isObj(bv) ? bv : {}, ov, tv); continue; }
    if (JSON.stringify(ov) === JSON.stringify(tv)) continue;
    // With base "a", ours "a" and theirs "b", "b" is taken; with ours "b" and theirs "a", ours
    // stays. Three different values are a conflict.
    if (JSON.stringify(ov) === JSON.stringify(bv)) { out[k] = tv; continue; }
    if (JSON.stringify(tv) === JSON.stringify(bv)) continue;
    conflict = true;
    process.stderr.write(`translation key changed on both sides: ${k}\n`);
  }
  return out;
}
// Git takes the result from our file, so it is written even on a conflict, with our value kept for
// the clashing key.
writeFileSync(oursPath, JSON.stringify(merge(base, ours, theirs), null, 2) + '\n');
process.exit(conflict ? 1 : 0);
