/**
 * The template compiler for vite (the unit tests), so a `.tpl` imported in a
 * test is the same module the build makes of it.
 */
import type { Plugin } from 'vite';
import { compileTemplate } from './templates';

export function templatePlugin(root: string): Plugin {
  return {
    name: 'tessavo-templates',
    enforce: 'pre',
    transform(source, id) {
      const file = id.split('?')[0] ?? id;
      if (!file.endsWith('.tpl')) return null;
      return { code: compileTemplate(source, file, root).code, map: null };
    },
  };
}
