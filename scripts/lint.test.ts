/*
 * Lints small pieces of source text with the repository's own ESLint configuration and checks
 * which rules report on them. One ESLint instance, made before the first case, is shared through
 * problems(), which turns a text and a pretended path into rule ids and messages. Cases for a
 * refusal look for one finding and tolerate others beside it; cases that expect an empty list fail
 * on a finding of whatever rule. The cases on docs/architecture.md lint nothing: they compare its
 * tables with the folders on disk and with FEATURE_IMPORTS.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { FEATURE_IMPORTS } from '../eslint.config.js';

// The lint configuration refuses what the rule of features forbids: each text is linted as if it were the named file.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Assigned in beforeAll, so problems() works only inside a running case; called while the describe
 * blocks are still being collected, it would find this undefined.
 */
let eslint: ESLint;

/**
 * The path selects the configuration and is the place from which relative imports resolve; the
 * text replaces whatever the disk holds there. A text that does not parse comes back as a message
 * whose rule is null, so a broken sample fails the cases that expect an empty list.
 */
async function problems(file: string, text: string): Promise<{ rule: string | null; message: string }[]> {
  // lintText returns an array even for one text, hence the destructuring.
  const [result] = await eslint.lintText(text, { filePath: resolve(root, file) });
  return result.messages.map((m) => ({ rule: m.ruleId, message: m.message }));
}

beforeAll(() => {
  // ESLint looks for its configuration from cwd, so the outcome does not depend on the folder in
  // which vitest was started.
  eslint = new ESLint({ cwd: root });
});

describe('the rule of features', () => {
  // Fragments of the expected messages, matched with stringContaining: the wording around them may
  // change, but a change of these words in the configuration has to be repeated here.
  const inside = 'another feature is reached only through its index.ts';
  const noFeature = 'core/ and shared/ import no feature';
  // One rule id covers several prohibitions, so each row also names part of its message. The unit
  // row goes wrong by reaching past the wizard's index, while the product row does use the index
  // and is refused because of the table. Static imports and import() both occur, as lazy loading
  // must not be a way around the rule.
  it.each([
    ['src/features/unit/probe.ts', "import { SaveChains } from '../wizard/engine/save-chain';\nexport const x = SaveChains;\n", inside],
    ['src/features/product/probe.ts', "import { SaveChains } from '../wizard';\nexport const x = SaveChains;\n", 'only where the table'],
    ['src/features/wizard/probe.ts', "export const load = () => import('../unit/ap-home/ap-home.page');\n", inside],
    ['src/core/probe.ts', "import { KvuWizardService } from '../features/airflow';\nexport const x = KvuWizardService;\n", noFeature],
    ['src/shared/components/probe.ts', "export const load = () => import('../../features/account/login/login.page');\n", noFeature],
    ['src/platform/probe.ts', "export const load = () => import('../core/middle-layer/content.service');\n", 'platform/ only shared/models/'],
    [
      'src/platform/probe.ts',
      "import { AppHeaderComponent } from '../shared/components/app-header/app-header.component';\nexport const x = AppHeaderComponent;\n",
      'platform/ only shared/models/',
    ],
    ['src/config/probe.ts', "import { isSet } from '../shared/models/value-helpers';\nexport const set = isSet;\n", 'config/ nothing'],
  ])('%s: %s is refused', async (file, text, message) => {
    expect(await problems(file, text)).toContainEqual({ rule: 'boundaries/dependencies', message: expect.stringContaining(message) });
  });

  // The counterpart of the rows above, which fails when the configuration becomes too strict. A
  // feature may use its own files, core, shared, config and a permitted feature's index; src/app
  // may load a page inside a feature directly; a test in core may import from testing/.
  it.each([
    [
      'src/features/unit/probe.ts',
      "import { SaveChains } from '../wizard';\nimport { ApHomePage } from './ap-home/ap-home.page';\n" +
        "import { ContentService } from '../../core/middle-layer/content.service';\nimport { isSet } from '../../shared/models/value-helpers';\n" +
        "import { AppConfig } from '../../config/app-config';\nexport const all = [SaveChains, ApHomePage, ContentService, isSet, AppConfig];\n",
    ],
    [
      'src/app/probe.ts',
      "import { routes } from './app.routes';\nexport const all = [routes, () => import('../features/unit/ap-home/ap-home.page')];\n",
    ],
    ['src/platform/probe.ts', "import { isSet } from '../shared/models/value-helpers';\nexport const set = isSet;\n"],
    ['src/core/probe.test.ts', "import { FakePlatform } from '../testing/fake-platform';\nexport const fake = FakePlatform;\n"],
  ])('%s may import what it imports', async (file, text) => {
    // No rule at all may report here, which is why each sample also exports what it imports: an
    // unused import could bring a finding of its own.
    expect(await problems(file, text)).toEqual([]);
  });
});

describe('the table of features in docs/architecture.md', () => {
  // Read while the cases are collected, so a missing document fails this whole test file and not
  // just one case.
  const doc = readFileSync(resolve(root, 'docs/architecture.md'), 'utf8');
  // Gives the body rows of the table under a heading as trimmed cells. The row "| `a` | `b` |"
  // splits into an empty string, `a`, `b` and an empty string, so the first column is cells[1],
  // not cells[0]. The slice(2) drops the header and the line of dashes.
  const rows = (heading: string) => {
    // The table has to be the second block after the heading text, with an empty line before it
    // and none inside it. If the heading is not found, indexOf gives -1 and only the last
    // character is left, so there is no second block and the case throws.
    const table = doc.slice(doc.indexOf(heading)).split('\n\n')[1];
    return table
      .split('\n')
      .slice(2)
      .map((line) => line.split('|').map((cell) => cell.trim()));
  };
  // Keeps only the names in backticks: "`unit`, `wizard`" gives two names, and a cell with a dash
  // or plain words gives an empty list. A name with a digit or a capital would not match.
  const names = (cell: string) => [...cell.matchAll(/`([a-z-]+)`/g)].map((m) => m[1]);

  it('names every feature folder, each with its index.ts', () => {
    // Every entry counts, plain files too, so a stray file in src/features fails the comparison.
    // Comparing whole sorted lists catches a folder without a row, a row without a folder and a
    // row written twice.
    const folders = readdirSync(resolve(root, 'src/features')).sort();
    expect(
      rows('The features:')
        .map((cells) => names(cells[1])[0])
        .sort(),
    ).toEqual(folders);
    // The folder is passed as the failure message, since "expected false to be true" would not
    // tell which one lacks its index.
    for (const folder of folders) expect(existsSync(resolve(root, 'src/features', folder, 'index.ts')), folder).toBe(true);
  });

  it('allows what the lint allows', () => {
    // Lists are sorted on both sides and key order does not count in toEqual, so the document may
    // order its rows and names freely.
    const table = Object.fromEntries(rows('Which feature may import which').map((cells) => [names(cells[1])[0], names(cells[2]).sort()]));
    // Copied before sorting, because sort() works in place and would reorder the imported
    // configuration itself.
    const lint = Object.fromEntries(Object.entries(FEATURE_IMPORTS).map(([feature, others]) => [feature, [...others].sort()]));
    expect(table).toEqual(lint);
  });
});

describe('import circles and Ionic imports', () => {
  // Depends on a real file: ap-field.model.ts is read from disk, and only value-helpers.ts is
  // replaced by the sample that imports it back. If that file stopped importing value-helpers.ts,
  // this case would need another pair.
  it('an import that closes a circle is refused', async () => {
    // ap-field.model.ts imports value-helpers.ts.
    const found = await problems(
      'src/shared/models/value-helpers.ts',
      "import { apField } from './ap-field.model';\nexport const field = apField;\n",
    );
    expect(found.map((p) => p.rule)).toContain('import-x/no-cycle');
  });

  // These prohibitions share the id no-restricted-imports, so the message fragment shows that a
  // line was refused for its own reason and not for a neighbour's.
  it.each([
    ["import { IonButton } from '@ionic/angular';", 'own entry point'],
    ["import { IonicModule } from '@ionic/angular/common';", 'common index'],
    ["import { AlertController } from '@ionic/angular/alert-controller';", 'overlay controllers'],
    ["import { IonBackButton } from '@ionic/angular/ion-back-button';", "app's outlet"],
  ])('%s is refused', async (line, message) => {
    const found = await problems('src/features/account/probe.ts', line + '\nexport const x = 1;\n');
    expect(found).toContainEqual({ rule: 'no-restricted-imports', message: expect.stringContaining(message) });
  });
});

describe('one injection style', () => {
  // Both samples hold the same field initialised by inject(); only the class name and the file
  // path differ, so the different outcome has to come from those.
  const page = (name: string) =>
    "import { Component, inject } from '@angular/core';\nimport { ConsoleService } from '../../core/console/console.service';\n" +
    `@Component({ selector: 'app-probe', template: '' })\nexport class ${name} {\n  readonly console = inject(ConsoleService);\n}\n`;

  it('a class field from inject() is refused; an abstract base may', async () => {
    expect((await problems('src/features/account/probe.ts', page('ProbePage'))).map((p) => p.rule)).toContain('no-restricted-syntax');
    expect((await problems('src/features/account/probe.base.ts', page('ProbeBase'))).map((p) => p.rule)).not.toContain('no-restricted-syntax');
  });
});

describe('the one path for markup', () => {
  // Every way to draw markup past the sanitiser, as a page or a service could write it.
  const declared = 'declare const host: any, text: string;\n';
  it.each([
    ['src/features/account/probe/probe.page.html', '<div [innerHTML]="text"></div>', 'markup/no-raw-html'],
    ['src/features/account/probe/probe.page.html', '<div [innerHtml]="text"></div>', 'markup/no-raw-html'],
    ['src/features/account/probe/probe.page.html', '<ion-refresher-content [pullingText]="text"></ion-refresher-content>', 'markup/ionic-inputs'],
    [
      'src/features/account/probe/probe.page.html',
      '<ion-select [interfaceOptions]="{ header: \'Kies\', message: text }"></ion-select>',
      'markup/ionic-inputs',
    ],
    [
      'src/features/account/probe/probe.page.html',
      '<ion-select><ion-select-option [value]="1">{{ text }}</ion-select-option></ion-select>',
      'markup/option-text',
    ],
    [
      'src/features/account/probe/probe.page.html',
      '<ion-select>@for (o of list; track o) {<ion-select-option [value]="o">@if (o) {{{ o }}}</ion-select-option>}</ion-select>',
      'markup/option-text',
    ],
    ['src/features/account/probe.ts', declared + "host['inner' + 'HTML'] = text;\nexport {};\n", 'markup/no-raw-script'],
    ['src/features/account/probe.ts', declared + 'Object.assign(host, { innerHTML: text });\nexport {};\n', 'no-restricted-syntax'],
    ['src/features/account/probe.ts', declared + 'host.setHTMLUnsafe(text);\nexport {};\n', 'no-restricted-syntax'],
  ])('%s: %s is refused', async (file, text, rule) => {
    expect((await problems(file, text)).map((p) => p.rule)).toContain(rule);
  });

  it('a message of interfaceOptions is refused in a script unless it is markup', async () => {
    // Only the expression after "message:" changes between the two checks, so the difference in
    // outcome rests on the ionMarkup call alone.
    const text = (message: string) =>
      "declare const text: string, ionMarkup: (t: string) => unknown;\nexport const interfaceOptions = { header: 'Kies', message: " +
      message +
      ' };\n';
    expect((await problems('src/features/account/probe.ts', text('text'))).map((p) => p.rule)).toContain('no-restricted-syntax');
    expect(await problems('src/features/account/probe.ts', text('ionMarkup(text)'))).toEqual([]);
  });

  // The pipe has to fit the input: placeholder is refused with markup here and passes with
  // escapeHtml in the next case, while pullingText is refused bare and passes with markup.
  it.each([
    ['<div [innerHTML]="text"></div>', 'markup/no-raw-html'],
    ['<iframe [srcdoc]="text"></iframe>', 'markup/no-raw-html'],
    ["<ion-refresher-content [pullingText]=\"IDS('k', 'd')\"></ion-refresher-content>", 'markup/ionic-inputs'],
    ["<ion-select [placeholder]=\"IDS('k', 'd') | markup\"></ion-select>", 'markup/ionic-inputs'],
    ['<ion-select><ion-select-option [value]="1">{{ name }}</ion-select-option></ion-select>', 'markup/option-text'],
  ])('the template %s is refused', async (template, rule) => {
    expect((await problems('src/features/account/probe/probe.page.html', template)).map((p) => p.rule)).toContain(rule);
  });

  // All permitted forms stand in one template, so a false alarm on one of them fails the case.
  // Interpolated option text passes inside a span, and fixed text such as "Vast" needs none.
  it('the template ways of the path pass', async () => {
    const template =
      '<h1 [appMarkup]="text"></h1>' +
      '<ion-refresher-content [pullingText]="IDS(\'k\', \'d\') | markup" refreshingSpinner="crescent"></ion-refresher-content>' +
      '<ion-select [placeholder]="IDS(\'k\', \'d\') | escapeHtml"><ion-select-option [value]="1"><span>{{ name }}</span></ion-select-option>' +
      '<ion-select-option value="2">Vast</ion-select-option>@for (o of list; track o) {<ion-select-option [value]="o"><span>{{ o }}</span></ion-select-option>}' +
      '</ion-select><ion-select [interfaceOptions]="{ header: \'Kies\', message: text | markup }"></ion-select>';
    expect(await problems('src/features/account/probe/probe.page.html', template)).toEqual([]);
  });

  it.each([
    ['host.innerHTML = text;', 'innerHTML'],
    ["renderer.setProperty(host, 'innerHTML', text);", 'innerHTML'],
    ["host.insertAdjacentHTML('beforeend', text);", 'sanitiser'],
    ['const safe = new IonicSafeString(text);', 'Only the sanitiser'],
  ])('%s is refused outside the markup homes', async (line, message) => {
    // One frame for each line, linted at two paths: refused in a feature, free of this rule in the
    // markup folder. The names are declared as any, so the sample needs no imports.
    const text = `declare const host: any, renderer: any, text: string, IonicSafeString: any;\n${line}\nexport {};\n`;
    expect(await problems('src/features/account/probe.ts', text)).toContainEqual({
      rule: 'no-restricted-syntax',
      message: expect.stringContaining(message),
    });
    expect((await problems('src/shared/components/markup/probe.ts', text)).map((p) => p.rule)).not.toContain('no-restricted-syntax');
  });
});

describe('habits of new code', () => {
  const rules = async (file: string, text: string) => (await problems(file, text)).map((p) => p.rule);

  // The first column only fills the title, which is why the callback ignores it.
  it.each([
    ['a method', 'export class Probe {\n  load_all(): void {}\n}\n'],
    ['a function', 'export function load_all(): void {}\n'],
    ['a variable', 'export const load_count = 1;\n'],
    ['an object literal method', 'export const probe = { load_all: () => 1 };\n'],
  ])('%s in snake_case is refused', async (_kind, text) => {
    expect(await rules('src/core/probe.ts', text)).toContain('@typescript-eslint/naming-convention');
  });

  it('the given names, sent fields, constants and quoted keys pass', async () => {
    // Names with underscores that have to stay legal. total_count passes although load_count is
    // refused above, so the exception hangs on the name and not on the kind of declaration.
    const text =
      'declare const answer: { project_id: number };\n' +
      'export class Probe {\n  act_save(): void {}\n  IDS(): string {\n    return "";\n  }\n}\n' +
      'export const { project_id } = answer;\nexport const total_count = 1;\nexport const WAIT_MS = 10;\n' +
      "export const paths = { 'settings count': () => 1 };\n";
    expect(await rules('src/core/probe.ts', text)).not.toContain('@typescript-eslint/naming-convention');
  });

  it('console is refused outside the console service and raw-console.ts', async () => {
    // The same text at four paths, so the path alone decides; the e2e path shows that the ban
    // reaches beyond src.
    const text = "console.log('x');\nexport {};\n";
    expect(await rules('src/core/probe.ts', text)).toContain('no-console');
    expect(await rules('e2e/probe.e2e.ts', text)).toContain('no-console');
    expect(await rules('src/shared/models/raw-console.ts', text)).not.toContain('no-console');
    expect(await rules('sim/probe.ts', text)).not.toContain('no-console');
  });
});
