// node scripts/check-form-path.js DIST: fails when the web export's first bundle, which stands the
// sign-in form, holds code that only the later screens need, or when that code has no chunk of its
// own, or when the download worker is not a chunk of its own. Whatever the sign-in screen imports
// lands on the form's path; this says what did.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

// Only the later screens need these; each weighs tens of kilobytes or more.
const laterOnly = [
  /node_modules\/@react-navigation\//,
  /node_modules\/react-native-paper\//,
  /node_modules\/expo-video\//,
  /node_modules\/expo-clipboard\//,
  /(^|\/)src\/root_stack\.tsx$/,
  /(^|\/)src\/ui\/(home|post_list|post|project)_page\.tsx$/,
];

const downloadWorker = /(^|\/)src\/platform\/download_worker\.web\.ts$/;

/** The source files a bundle was made of, from its source map. */
function sourcesOf(jsDir, file) {
  const map = JSON.parse(readFileSync(path.join(jsDir, `${file}.map`), 'utf8'));
  // Metro writes an indexed map: a section per module.
  return (map.sections ?? [{ map }]).flatMap((section) => section.map.sources);
}

function check(dist) {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const first = bundles.filter((name) => name.startsWith('index-'));
  const later = bundles.filter((name) => name.startsWith('root_stack-'));
  if (first.length !== 1 || later.length !== 1)
    return [`expected one index and one root_stack bundle, found: ${bundles.join(', ')}`];
  const problems = [];
  const onFormPath = sourcesOf(jsDir, first[0]);
  for (const pattern of laterOnly) {
    const found = onFormPath.filter((source) => pattern.test(source));
    if (found.length > 0)
      problems.push(`the form's bundle holds ${found.length} file(s) of ${pattern}: ${found[0]}`);
  }
  const inLater = sourcesOf(jsDir, later[0]);
  if (!inLater.some((source) => laterOnly[0].test(source)))
    problems.push('the later screens chunk holds no navigation code');
  // The browser download's worker is a chunk of its own, loaded when a download starts.
  if (!bundles.some((name) => name.startsWith('download_worker-')))
    problems.push('the download worker has no chunk of its own');
  for (const [name, sources] of [
    [first[0], onFormPath],
    [later[0], inLater],
  ]) {
    if (sources.some((source) => downloadWorker.test(source)))
      problems.push(`${name} holds the download worker's module`);
  }
  return problems;
}

const dist = process.argv[2];
if (!dist) {
  console.error('usage: node scripts/check-form-path.js DIST');
  process.exit(2);
}
const problems = check(dist);
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
console.log("the sign-in form's bundle holds none of the later screens' code");
