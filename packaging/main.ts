import { packageTizen } from './tizen.ts';
import { packageWebos } from './webos.ts';

// `npm run package:webos` / `npm run package:tizen`.
const target = process.argv[2];
const make = target === 'webos' ? packageWebos : target === 'tizen' ? packageTizen : undefined;
if (make === undefined) {
  console.error('usage: packaging/main.ts webos|tizen');
  process.exit(2);
}
console.log(`Wrote ${await make()}`);
