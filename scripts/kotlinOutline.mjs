// The guide's Kotlin outline as files: each ```kotlin listing of docs/native-host.md
// opens with a comment naming its file, and the files together are the module's code.

const LISTING = /^```kotlin\n([\s\S]*?)^```$/gm;
const FILE_NAME = /^\/\/ ([A-Za-z][A-Za-z0-9]*\.kt)$/;
const PACKAGE = /^package ([a-z][a-z0-9_.]*)$/m;

/**
 * The outline's files, in the page's order, as { name, text }. Throws when a listing
 * names no file, names one twice, or has no package line: each listing must be a file
 * that compiles as written.
 */
export function outlineFiles(markdown) {
  const files = [];
  for (const [, text] of markdown.matchAll(LISTING)) {
    const firstLine = text.split('\n', 1)[0];
    const name = FILE_NAME.exec(firstLine)?.[1];
    if (name === undefined) {
      throw new Error(`a Kotlin listing does not open with its file's name: "${firstLine}"`);
    }
    if (files.some((file) => file.name === name)) throw new Error(`${name} is listed twice`);
    if (!PACKAGE.test(text)) throw new Error(`${name} has no package line`);
    files.push({ name, text });
  }
  return files;
}

/**
 * The compiler's errors, one line each, as `file:line:column: message`; its warnings
 * and the lines that only show the source under an error are left out.
 */
export function compilerErrors(output) {
  return output
    .split('\n')
    .filter((line) => /^\S+:\d+:\d+: error: /.test(line))
    .map((line) => line.replace(': error: ', ': '));
}
