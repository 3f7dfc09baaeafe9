import { execFileSync } from 'node:child_process';

export type NodeModuleAnswer = { result: unknown } | { error: string };

/**
 * Calls a function that an ES module written for Node exports (the scripts' `.mjs`
 * files, which Jest cannot load as they are) in a Node process of its own: what it
 * returned, through JSON (a Map as its entries), or the message of what it threw.
 */
export function callNodeModule(
  modulePath: string,
  name: string,
  args: unknown[],
): NodeModuleAnswer {
  const output = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const module = await import(${JSON.stringify(modulePath)});
       try {
         const result = module[${JSON.stringify(name)}](...JSON.parse(process.argv[1]));
         console.log(JSON.stringify({ result: result instanceof Map ? [...result] : result }));
       } catch (error) {
         console.log(JSON.stringify({ error: error.message }));
       }`,
      JSON.stringify(args),
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(output);
}
