// Regenerates src/components/post-body/block-library.css: WordPress's own styles for the
// blocks a post body holds, as the @wordpress/block-library package publishes them, and
// the default presets and layouts of WordPress's theme.json, all scoped to <post-body>.
// The package (with its dependencies about 2.8 GB) is not installed: its tarball alone is
// fetched with `npm pack` into a temporary folder. Run by hand to move to another release:
//
//   node scripts/block-styles.mjs
//
// Needs the npm registry and WordPress's theme.json (Debian's `wordpress` package, which
// the local content site runs on, or THEME_JSON=<path>). Uses the postcss that the
// Angular build brings.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postcss from 'postcss';

const VERSION = '11.1.0';
const SCOPE = 'post-body';
const OUT_DIR = new URL('../src/components/post-body/', import.meta.url);
const THEME_JSON = process.env.THEME_JSON ?? '/usr/share/wordpress/wp-includes/theme.json';

// Blocks whose markup ends up in a post's content (the site-building blocks never do).
const BLOCKS = [
  'audio',
  'button',
  'buttons',
  'code',
  'columns',
  'cover',
  'details',
  'embed',
  'file',
  'footnotes',
  'gallery',
  'group',
  'heading',
  'image',
  'list',
  'media-text',
  'paragraph',
  'preformatted',
  'pullquote',
  'quote',
  'separator',
  'spacer',
  'table',
  'text-columns',
  'verse',
  'video',
];

function fetchPackage() {
  const dir = mkdtempSync(join(tmpdir(), 'block-library-'));
  const file = execFileSync('npm', ['pack', `@wordpress/block-library@${VERSION}`, '--silent'], {
    cwd: dir,
    encoding: 'utf8',
  }).trim();
  execFileSync('tar', ['xzf', file], { cwd: dir });
  return { dir, root: join(dir, 'package') };
}

/** The default presets, layouts and button element of WordPress's theme.json, as CSS. */
function presetsCss(theme) {
  const { color, typography, spacing, layout } = theme.settings;
  const vars = [];
  const rules = [];
  for (const { slug, color: value } of color.palette) {
    vars.push(`--wp--preset--color--${slug}: ${value};`);
    rules.push(`.has-${slug}-color { color: var(--wp--preset--color--${slug}) !important; }`);
    rules.push(`.has-${slug}-background-color { background-color: var(--wp--preset--color--${slug}) !important; }`);
    rules.push(`.has-${slug}-border-color { border-color: var(--wp--preset--color--${slug}) !important; }`);
  }
  for (const { slug, gradient } of color.gradients) {
    vars.push(`--wp--preset--gradient--${slug}: ${gradient};`);
    rules.push(`.has-${slug}-gradient-background { background: var(--wp--preset--gradient--${slug}) !important; }`);
  }
  for (const { slug, size } of typography.fontSizes) {
    vars.push(`--wp--preset--font-size--${slug}: ${size};`);
    rules.push(`.has-${slug}-font-size { font-size: var(--wp--preset--font-size--${slug}) !important; }`);
  }
  // The spacing scale as WordPress computes it: steps around a medium step, 20, 30, ... 80.
  const scale = spacing.spacingScale;
  const below = Math.floor(scale.steps / 2);
  for (let step = 0; step < scale.steps; step += 1) {
    const distance = step - below;
    const size =
      scale.operator === '*'
        ? scale.mediumStep * scale.increment ** distance
        : scale.mediumStep + scale.increment * distance;
    vars.push(`--wp--preset--spacing--${(step + 2) * 10}: ${Number(size.toFixed(2))}${scale.unit};`);
  }
  // Layouts, as WordPress prints them for a theme without a block gap of its own.
  for (const definition of Object.values(layout.definitions)) {
    const base = `.${definition.className}`;
    if (definition.displayMode) rules.push(`${base} { display: ${definition.displayMode}; }`);
    for (const { selector, rules: declarations } of definition.baseStyles) {
      const body = Object.entries(declarations)
        .map(([property, value]) => `${property}: ${value};`)
        .join(' ');
      rules.push(`${base}${selector} { ${body} }`);
    }
  }
  rules.push(':where(.is-layout-flex) { gap: 0.5em; }');
  // Without weight, as WordPress prints it now, so that a block's own style (outline) wins.
  const button = theme.styles.elements.button;
  rules.push(
    `:where(.wp-element-button, .wp-block-button__link) { background-color: ${button.color.background}; color: ${button.color.text};` +
      ` border-width: ${button.border.width}; font-family: ${button.typography.fontFamily};` +
      ` font-size: ${button.typography.fontSize}; line-height: ${button.typography.lineHeight};` +
      ` padding: ${button.spacing.padding}; text-decoration: ${button.typography.textDecoration}; }`,
  );
  return `:root { ${vars.join(' ')} }\n${rules.join('\n')}\n`;
}

/** Every selector under the scope; the document's own roots become the scope itself. */
function scoped(css) {
  const rootLike = /^(?::root|html|body)(?=$|[\s.:[>+~])/;
  const tree = postcss.parse(css);
  tree.walkComments((comment) => comment.remove());
  // Each sheet names its encoding; the one file is UTF-8 throughout.
  tree.walkAtRules('charset', (rule) => rule.remove());
  tree.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test(rule.parent.name)) return;
    rule.selectors = rule.selectors.map((selector) =>
      rootLike.test(selector) ? selector.replace(rootLike, SCOPE) : `${SCOPE} ${selector}`,
    );
  });
  tree.walkRules((rule) => {
    if (!rule.nodes?.length) rule.remove();
  });
  tree.walkDecls((declaration) => {
    declaration.raws.before = '\n  ';
  });
  return tree.toString().replace(/\n{3,}/g, '\n\n');
}

function main() {
  if (!existsSync(THEME_JSON)) throw new Error(`no theme.json at ${THEME_JSON}: install wordpress or set THEME_JSON`);
  const theme = JSON.parse(readFileSync(THEME_JSON, 'utf8'));
  const { dir, root } = fetchPackage();
  try {
    const style = (path) => readFileSync(join(root, 'build-style', path), 'utf8');
    // The theme's part first, as WordPress prints it: a block's own style wins a tie.
    const parts = [
      presetsCss(theme),
      style('common.css'),
      ...BLOCKS.filter((block) => existsSync(join(root, 'build-style', block, 'style.css'))).map((block) =>
        style(`${block}/style.css`),
      ),
      style('theme.css'),
    ];
    const header =
      `/* Generated by scripts/block-styles.mjs; do not edit. WordPress block styles from\n` +
      ` * @wordpress/block-library ${VERSION} (build-style: common, theme and the content blocks)\n` +
      ` * and the default presets and layouts of WordPress's theme.json, scoped to <${SCOPE}>.\n` +
      ` * GPL-2.0-or-later: see BLOCK-LIBRARY-LICENSE.md beside this file. */\n`;
    writeFileSync(new URL('block-library.css', OUT_DIR), header + scoped(parts.join('\n')));
    copyFileSync(join(root, 'LICENSE.md'), new URL('BLOCK-LIBRARY-LICENSE.md', OUT_DIR));
    console.log(`wrote block-library.css from @wordpress/block-library ${VERSION}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
