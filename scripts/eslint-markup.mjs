// npm run lint's rules for the one path of markup: outside text reaches the screen as text, or as
// markup made by the sanitiser (src/platform/markup-sanitiser.ts) and drawn by `[appMarkup]` or an Ionic input
// through its pipe (src/shared/components/markup/).

/** The Ionic inputs that Ionic draws as markup, with the pipe each must be bound through. */
const IONIC_MARKUP_INPUTS = {
  'ion-refresher-content': { pullingText: 'markup', refreshingText: 'markup' },
  'ion-infinite-scroll-content': { loadingText: 'markup' },
  'ion-alert': { message: 'markup' },
  'ion-toast': { message: 'markup' },
  'ion-loading': { message: 'markup' },
  // Typed as text, drawn as markup: an escaped text shows as it is.
  'ion-select': { placeholder: 'escapeHtml', selectedText: 'escapeHtml' },
};

// Compared in lower case: Angular binds [innerHtml] to innerHTML as well, through its own sanitiser.
const RAW_PROPERTIES = new Set(['innerhtml', 'outerhtml', 'srcdoc']);
const RAW_PROPERTY_NAMES = /^(innerHTML|outerHTML|srcdoc)$/;

function topPipe(value) {
  const ast = value?.ast ?? value;
  return ast?.type === 'BindingPipe' ? ast.name : null;
}

const noRawHtml = {
  meta: {
    type: 'problem',
    messages: {
      raw: 'Draw outside markup with [appMarkup] (src/shared/components/markup/): it sanitises the text, and its links open outside the app.',
    },
    schema: [],
  },
  create(context) {
    return {
      BoundAttribute(node) {
        if (RAW_PROPERTIES.has(node.name.toLowerCase())) context.report({ node, messageId: 'raw' });
      },
    };
  },
};

/** The entries of a literal map in a binding, wherever it stands in the expression (a pipe's argument, say). */
function literalMapEntries(ast, found = []) {
  if (!ast || typeof ast !== 'object') return found;
  if (ast.type === 'LiteralMap') ast.keys.forEach((k, i) => found.push([k.key, ast.values[i]]));
  for (const key of ['ast', 'exp', 'args', 'values', 'expression', 'receiver', 'left', 'right', 'trueExp', 'falseExp', 'condition']) {
    const child = ast[key];
    if (Array.isArray(child)) child.forEach((c) => literalMapEntries(c, found));
    else if (child && typeof child === 'object' && child !== ast) literalMapEntries(child, found);
  }
  return found;
}

const ionicInputs = {
  meta: {
    type: 'problem',
    messages: {
      pipe: 'Ionic draws {{ element }}\'s "{{ input }}" as markup: bind it through the "{{ pipe }}" pipe (src/shared/components/markup/markup.pipe.ts).',
      option: 'Ionic draws the "message" of a select\'s interfaceOptions as markup: give it through the "markup" pipe.',
    },
    schema: [],
  },
  create(context) {
    return {
      Element(node) {
        const inputs = IONIC_MARKUP_INPUTS[node.name];
        if (!inputs) return;
        for (const input of node.inputs ?? []) {
          const pipe = inputs[input.name];
          if (pipe && topPipe(input.value) !== pipe)
            context.report({ node: input, messageId: 'pipe', data: { element: node.name, input: input.name, pipe } });
          // The alert of a select shows its message as markup, as an alert of the app does.
          if (input.name === 'interfaceOptions') {
            for (const [key, value] of literalMapEntries(input.value)) {
              if (key === 'message' && topPipe(value) !== 'markup') context.report({ node: input, messageId: 'option' });
            }
          }
        }
      },
    };
  },
};

const optionText = {
  meta: {
    type: 'problem',
    messages: {
      bare: "Ionic draws an option's bare text as markup in the select: put the text in an element (a span around the interpolation).",
    },
    schema: [],
  },
  create(context) {
    // Blocks, ng-container and ng-template add no element: their text is the option's own.
    const see = (children) => {
      for (const child of children ?? []) {
        if (child.type === 'BoundText') context.report({ node: child, messageId: 'bare' });
        else if (child.type === 'Element' && child.name !== 'ng-container') continue;
        else see(innerNodes(child));
      }
    };
    return {
      'Element[name="ion-select-option"]'(node) {
        see(node.children);
      },
    };
  },
};

/** The nodes a template node holds in its place: an element's or block's children, a block's branches. */
function innerNodes(node) {
  const inner = [...(node.children ?? [])];
  for (const key of ['branches', 'groups', 'cases']) inner.push(...(node[key] ?? []));
  for (const key of ['empty', 'placeholder', 'loading', 'error']) if (node[key]) inner.push(node[key]);
  return inner;
}

/** A property name that the code spells out in pieces (`'inner' + 'HTML'`, a template literal). */
function staticKey(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis.map((q) => q.value.cooked).join('');
  if (node.type === 'BinaryExpression' && node.operator === '+') {
    const left = staticKey(node.left);
    const right = staticKey(node.right);
    return left === null || right === null ? null : left + right;
  }
  return null;
}

const noRawScript = {
  meta: {
    type: 'problem',
    messages: {
      raw: 'Draw outside markup with [appMarkup] or the markup helpers (src/shared/components/markup/), never by writing {{ name }}.',
    },
    schema: [],
  },
  create(context) {
    return {
      'MemberExpression[computed=true]'(node) {
        const name = staticKey(node.property);
        if (name !== null && RAW_PROPERTY_NAMES.test(name)) context.report({ node, messageId: 'raw', data: { name } });
      },
    };
  },
};

export const markupPlugin = {
  rules: { 'no-raw-html': noRawHtml, 'ionic-inputs': ionicInputs, 'option-text': optionText, 'no-raw-script': noRawScript },
};

/**
 * Script-side ways around the path, for no-restricted-syntax: only the sanitiser and the markup
 * directives write markup into the page or wrap it for Ionic.
 */
export const RAW_MARKUP_SYNTAX = [
  {
    selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
    message: 'Draw outside markup with [appMarkup] or the markup helpers (src/shared/components/markup/), never by writing innerHTML.',
  },
  {
    selector: 'Literal[value=/^(innerHTML|outerHTML|srcdoc)$/]',
    message: 'Draw outside markup with [appMarkup] or the markup helpers (src/shared/components/markup/), never by writing innerHTML.',
  },
  {
    // Object.assign(host, { innerHTML }), and any record that would carry markup onto an element.
    selector: 'Property[computed=false][key.name=/^(innerHTML|outerHTML|srcdoc)$/]',
    message: 'Draw outside markup with [appMarkup] or the markup helpers (src/shared/components/markup/), never by writing innerHTML.',
  },
  {
    selector: 'CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment|setHTMLUnsafe|parseHTMLUnsafe)$/]',
    message: 'Outside markup goes through the sanitiser (src/platform/markup-sanitiser.ts) and [appMarkup].',
  },
  {
    // The "message" of a select's interfaceOptions is drawn as markup by Ionic.
    selector:
      ':matches(Property[key.name=/interfaceOptions$/i], PropertyDefinition[key.name=/interfaceOptions$/i], VariableDeclarator[id.name=/interfaceOptions$/i]) > ObjectExpression > Property[key.name="message"]:not([value.callee.name=/^(ionMarkup|textLines)$/])',
    message: 'Ionic draws the "message" of a select\'s interfaceOptions as markup: give it as ionMarkup(...) or textLines(...).',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]",
    message: 'Outside markup goes through the sanitiser (src/platform/markup-sanitiser.ts) and [appMarkup].',
  },
  {
    selector: 'CallExpression[callee.property.name=/^bypassSecurityTrust/]',
    message: "Outside markup goes through the sanitiser (src/platform/markup-sanitiser.ts) and [appMarkup], not past Angular's.",
  },
  {
    selector: "NewExpression[callee.name='IonicSafeString']",
    message: 'Only the sanitiser makes markup Ionic takes as it is: use ionMarkup or textLines (src/core/texts/markup.ts).',
  },
];

/** Where markup is made and drawn; tests may build whatever they check. */
export const MARKUP_HOMES = ['src/platform/markup-sanitiser.ts', 'src/shared/components/markup/*.ts'];
