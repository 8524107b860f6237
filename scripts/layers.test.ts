// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Runs from the project root, one level above this folder, so that ESLint finds the project's own
 * configuration and with it the `local/layers` rule.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The layer messages the project's lint gives an import in a file at `file`. */
async function layerErrors(file: string, source: string): Promise<string[]> {
  // The source is linted from memory, so `file` need not exist; its path only tells the rule which
  // layer the import is in. The added line makes use of `x`. Complaints of other rules, such as an
  // undefined `x` in the re-export case, are dropped by the filter below.
  const [result] = await eslint.lintText(`${source}\nexport const used = x;\n`, { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'local/layers').map((m) => m.message);
}

describe('the layer lint', () => {
  // The rows cover plain imports, a dynamic `import()` and an `export … from`, since each of these
  // makes one layer depend on another.
  it.each([
    ['src/platform/p.ts', "import x from '../util/logger';", 'Layers: platform/ may not import util'],
    ['src/util/u.ts', "import x from '../routers/navigator';", 'Layers: util/ may not import routers'],
    [
      'src/util/http/u.ts',
      "import x from '../../widget/common/common_text';",
      'Layers: util/ may not import widget',
    ],
    [
      'src/widget/w.ts',
      "const x = () => import('../routers/navigator');",
      'Layers: widget/ may not import routers',
    ],
    ['src/widget/common/w.ts', "import x from '../../app';", 'Layers: widget/ may not import app'],
    [
      'src/routers/r.ts',
      "import x from '../pages/root_page/root_view';",
      'Layers: only the route table names the pages',
    ],
    [
      'src/start_up.ts',
      "import x from './pages/root_page/root_view';",
      'Layers: only the route table names the pages',
    ],
    [
      'src/pages/astrological_sign/a/logic.ts',
      "import x from '../../common_page/login_page/logic';",
      'Layers: a feature never',
    ],
    [
      'src/pages/astrological_sign/a/logic.ts',
      "export { x } from '../../../routers/routers';",
      'Layers: only the route table',
    ],
  ])('refuses in %s: %s', async (file, source, message) => {
    const errors = await layerErrors(file, source);
    // Exactly one message is expected, so an import reported twice also fails. The rows hold only
    // the start of the message, which leaves its ending free to change.
    expect(errors).toHaveLength(1);
    expect(errors[0].startsWith(message)).toBe(true);
  });

  // Several rows are the permitted side of a refusal above: routers.ts may import a page where
  // r.ts may not, and a test file in util/ may reach the test helpers.
  it.each([
    ['src/platform/p.ts', "import x from './bridge';"],
    ['src/util/u.ts', "import x from '../platform/bridge';"],
    ['src/widget/w.ts', "import x from '../util/logger';"],
    ['src/routers/r.ts', "import x from '../widget/common/common_text';"],
    ['src/routers/routers.ts', "const x = () => import('../pages/root_page/root_view');"],
    ['src/pages/astrological_sign/a/logic.ts', "import x from '../common/acquired_astro_link';"],
    ['src/pages/common_page/a/view.tsx', "import x from '../../../routers/fade_route';"],
    ['src/pages/common_page/a/d.tsx', "import x from '../../../../assets/json/record_address.json?url';"],
    ['src/util/u.test.ts', "import x from '../test/page_kit';"],
  ])('allows in %s: %s', async (file, source) => {
    // A rule that did not run would give an empty list too; the refusals above show that it is
    // active.
    expect(await layerErrors(file, source)).toEqual([]);
  });
});
