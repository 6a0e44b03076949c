// Renders a label template for one product, or checks a template, from the command line.
// Usage: npm run label -- render <template.zpl> <product.json> [--column 1|2|3] [--time ISO]
//        [--employee NAME]; npm run label -- check <template.zpl>;
//        npm run label -- design <template.zpl> [product.json] (tools/template-designer.ts)
import { readFileSync } from 'node:fs';

import { runLabelTool } from '../src/app/label/creator/label-tool-command';

const argv = process.argv.slice(2);

if (argv[0] === 'design') {
  const { runDesigner } = await import('./template-designer');
  process.exitCode = await runDesigner(argv.slice(1));
} else {
  process.exitCode = runLabelTool(argv, {
    readFile: (path) => readFileSync(path, 'utf8'),
    now: () => new Date(),
    out: (text) => process.stdout.write(text.endsWith('\n') ? text : text + '\n'),
    err: (text) => process.stderr.write(text.endsWith('\n') ? text : text + '\n'),
  });
}
