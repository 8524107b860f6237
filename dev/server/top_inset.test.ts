// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withHostTopInset } from './static';

// The module files of the page get their top inset rewritten while they are served; these cases
// fix the exact text that comes out.
describe('the simulator top inset in served module files', () => {
  // Each row is the source and the served text, and the source doubles as the test title. The
  // env() stays inside the var() as its fallback, so a page that does not set --host-safe-top
  // keeps the browser's inset.
  it.each([
    ['padding-top:env(safe-area-inset-top)', 'padding-top:var(--host-safe-top, env(safe-area-inset-top))'],
    ['top:env(safe-area-inset-top, 0px)', 'top:var(--host-safe-top, env(safe-area-inset-top, 0px))'],
    [
      'height:`calc(env(safe-area-inset-top) + ${n}px)`',
      'height:`calc(var(--host-safe-top, env(safe-area-inset-top)) + ${n}px)`',
    ],
    [
      'max(calc(40px * var(--wf)),env(safe-area-inset-top))',
      'max(calc(40px * var(--wf)),var(--host-safe-top, env(safe-area-inset-top)))',
    ],
    // The other insets stay the browser's.
    ['bottom:env(safe-area-inset-bottom)', 'bottom:env(safe-area-inset-bottom)'],
  ])('%s', (source, served) => {
    expect(withHostTopInset(source)).toBe(served);
  });

  it('reads every top inset of a file through the variable', () => {
    const served = withHostTopInset('a{top:env(safe-area-inset-top)}b{top:env(safe-area-inset-top,1px)}');
    // Two matches show that the rewrite does not stop at the first hit, which would leave b on the
    // bare env().
    expect(served.match(/--host-safe-top/g)).toHaveLength(2);
    // Taking the wrappers off must give the input back, so nothing around the insets was touched.
    expect(served.replace(/var\(--host-safe-top, (env\([^()]*\))\)/g, '$1')).toBe(
      'a{top:env(safe-area-inset-top)}b{top:env(safe-area-inset-top,1px)}',
    );
  });
});
