// npm run lint's rules for the one path of markup: outside text reaches the screen as text, or as
// markup made by the sanitiser (src/platform/markup.ts) and drawn by `[appMarkup]` or an Ionic input
// through its pipe (src/components/markup/).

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

const RAW_PROPERTIES = new Set(['innerHTML', 'outerHTML', 'srcdoc']);

function topPipe(value) {
  const ast = value?.ast ?? value;
  return ast?.type === 'BindingPipe' ? ast.name : null;
}

const noRawHtml = {
  meta: {
    type: 'problem',
    messages: {
      raw: 'Draw outside markup with [appMarkup] (src/components/markup/): it sanitises the text, and its links open outside the app.',
    },
    schema: [],
  },
  create(context) {
    return {
      BoundAttribute(node) {
        if (RAW_PROPERTIES.has(node.name)) context.report({ node, messageId: 'raw' });
      },
    };
  },
};

const ionicInputs = {
  meta: {
    type: 'problem',
    messages: {
      pipe: 'Ionic draws {{ element }}\'s "{{ input }}" as markup: bind it through the "{{ pipe }}" pipe (src/components/markup/markup.pipe.ts).',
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
    return {
      'Element[name="ion-select-option"]'(node) {
        for (const child of node.children ?? []) {
          if (child.type === 'BoundText') context.report({ node: child, messageId: 'bare' });
        }
      },
    };
  },
};

export const markupPlugin = {
  rules: { 'no-raw-html': noRawHtml, 'ionic-inputs': ionicInputs, 'option-text': optionText },
};

/**
 * Script-side ways around the path, for no-restricted-syntax: only the sanitiser and the markup
 * directives write markup into the page or wrap it for Ionic.
 */
export const RAW_MARKUP_SYNTAX = [
  {
    selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
    message: 'Draw outside markup with [appMarkup] or the markup helpers (src/components/markup/), never by writing innerHTML.',
  },
  {
    selector: 'Literal[value=/^(innerHTML|outerHTML|srcdoc)$/]',
    message: 'Draw outside markup with [appMarkup] or the markup helpers (src/components/markup/), never by writing innerHTML.',
  },
  {
    selector: 'CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment)$/]',
    message: 'Outside markup goes through the sanitiser (src/platform/markup.ts) and [appMarkup].',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]",
    message: 'Outside markup goes through the sanitiser (src/platform/markup.ts) and [appMarkup].',
  },
  {
    selector: 'CallExpression[callee.property.name=/^bypassSecurityTrust/]',
    message: "Outside markup goes through the sanitiser (src/platform/markup.ts) and [appMarkup], not past Angular's.",
  },
  {
    selector: "NewExpression[callee.name='IonicSafeString']",
    message: 'Only the sanitiser makes markup Ionic takes as it is: use ionMarkup or textLines (src/services/markup.ts).',
  },
];

/** Where markup is made and drawn; tests may build whatever they check. */
export const MARKUP_HOMES = ['src/platform/markup.ts', 'src/components/markup/*.ts'];
