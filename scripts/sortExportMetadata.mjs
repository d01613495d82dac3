// Writes an export's metadata.json with its platforms in name order. The export writes them in the order
// the platforms finished bundling, so two exports of one commit would otherwise differ in that file.
//
//     node scripts/sortExportMetadata.mjs <export folder>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const file = join(process.argv[2] ?? 'dist-native', 'metadata.json');
const metadata = JSON.parse(readFileSync(file, 'utf8'));
const platforms = Object.keys(metadata.fileMetadata ?? {}).sort();
metadata.fileMetadata = Object.fromEntries(platforms.map((name) => [name, metadata.fileMetadata[name]]));
writeFileSync(file, JSON.stringify(metadata));
