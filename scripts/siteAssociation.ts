// Writes to stdout one of the two files the site serves so that the phones open its links in
// the app (docs/page-contract.md, "Links into the app"):
//   npm run site-association -- assetlinks <SHA-256 fingerprint>...
//   npm run site-association -- apple-app-site-association <team identifier>
// The identifiers are the app's own (src/config/constants.ts); the inputs are checked, and
// nothing is written for an input that is not one.
import { appleAppSiteAssociation, assetLinks } from '../src/config/appLinks';

const USAGE =
  'usage: site-association assetlinks <SHA-256 fingerprint>...\n' +
  '       site-association apple-app-site-association <team identifier>';

/** The file's text for the arguments given; throws a message for the user otherwise. */
export function siteAssociationFile(args: readonly string[]): string {
  const [file, ...inputs] = args;
  let content: unknown;
  if (file === 'assetlinks') {
    content = assetLinks(inputs);
  } else if (file === 'apple-app-site-association') {
    if (inputs.length !== 1) throw new Error(`One team identifier, no more.\n${USAGE}`);
    content = appleAppSiteAssociation(inputs[0] ?? '');
  } else {
    throw new Error(USAGE);
  }
  return `${JSON.stringify(content, null, 2)}\n`;
}

if (require.main === module) {
  try {
    process.stdout.write(siteAssociationFile(process.argv.slice(2)));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
